import type { en } from './en';
import type { DeepStringRecord } from './types';

/**
 * Spanish texts. Brand-like labels (the dark-mode switch, the tab names, the
 * wallpaper targets, the version label) and the language names stay in English.
 */
export const es = {
  loadResource: {
    title: 'Cargando recursos...',
    failed: 'No se pudo cargar, inténtalo de nuevo',
    retry: 'Intentar de nuevo',
  },
  bannerApp: {
    install: 'Install',
    status: {
      title: 'Guardar Estados',
      subtitle: 'Guarda las fotos y los videos de los estados de tus amigos',
    },
    editor: {
      title: 'Editor de Video',
      subtitle: 'Corta, une y añade música a tus videos',
    },
    player: {
      title: 'Reproductor de Música',
      subtitle: 'Escucha la música de tu teléfono, incluso sin conexión',
    },
    wallpapers: {
      title: 'Fondos de Pantalla HD',
      subtitle: 'Miles de fondos de pantalla gratis para tu teléfono',
    },
  },
  warning: {
    message: '¿Algo salió mal? Por favor, avísanos',
  },
  modalPermissions: {
    title: 'Tarnelo necesita permiso para guardar videos en la galería de tu dispositivo.',
    subtitle: {
      text1: 'El acceso solo nos permite guardar en la galería.',
      text2: '¡Eso es todo!',
    },
    buttonText: 'OK, continuar',
  },
  recent: {
    title: 'Videos recientes',
    seeAll: 'Todos los videos guardados',
    play: 'Reproducir {{name}}',
  },
  preview: {
    close: 'Cerrar la vista previa',
  },
  errorModal: {
    title: 'Hay un error 🙁',
    retry: 'Intentar de nuevo',
  },
  modalLogin: {
    needed: 'Copiaste el enlace de un contenido privado.',
    title: '¿Por qué iniciar sesión?',
    subtitle: '¿Por qué necesito iniciar sesión?',
    text1:
      'No necesitas iniciar sesión para descargar publicaciones públicas de Instagram. Según los requisitos de Instagram, deberás iniciar sesión para descargar publicaciones e historias privadas.',
    text2:
      'Nota: Solo puedes descargar videos e historias privados de tus seguidores mutuos, y podemos garantizar que tus descargas no dejarán rastro en tu registro de visitantes.',
    text3: 'El sitio web en el que iniciarás sesión es',
    text4: 'el sitio web oficial de Instagram.',
    text5: 'No obtendremos tu información de ninguna manera.',
    button: 'Iniciar sesión en Instagram',
    cookies: 'Política de Cookies',
    privacy_policy: 'Política de Privacidad',
    why: {
      title: '¿Por qué necesito iniciar sesión?',
      text1:
        'Según los nuevos requisitos de Instagram, el usuario debe iniciar sesión para descargar contenido privado. Verás que todas las apps de descarga para Instagram necesitan inicio de sesión para descargar contenido privado y funcionar correctamente. Recuerda que no necesitas iniciar sesión para seguir descargando publicaciones públicas de Instagram.',
      text2: 'Publicaciones, Historias, IGTV, Reels, Colecciones',
      text3: 'se pueden descargar después de iniciar sesión.',
      text4: 'El sitio web en el que iniciarás sesión es',
      text5: 'el sitio web oficial de Instagram.',
      text6: 'No obtendremos tu información de ninguna manera.',
      text7:
        'Después de iniciar sesión, es probable que Instagram te envíe un correo electrónico. Guardaremos las cookies localmente para que no tengas que iniciar sesión cada vez que copies un enlace de contenido privado y para que la App funcione correctamente.',
    },
    expires: 'La sesión expiró, ¡abre el Menú e inicia sesión de nuevo!',
  },
  wallpaper: {
    success: '¡Fondo de pantalla establecido con éxito!',
    notAvailable: 'Establecer un fondo de pantalla no está disponible en el navegador.',
  },
  drawer: {
    settings: 'Configuración',
    report: 'Comentarios y Sugerencias',
    downloads: 'Historial de Descargas',
    rateApp: 'Calificar App',
    share: 'Comparte con tus amigos',
    instaLogin: 'Iniciar sesión con Instagram',
    instaLogout: 'Cerrar sesión',
    successLogin: 'Sesión iniciada con éxito',
    errorLogin: 'Error al iniciar sesión, inténtalo de nuevo más tarde.',
    successLogout: 'Sesión cerrada con éxito\n¡Para descargar contenido privado, inicia sesión de nuevo!',
    dark: 'Dark mode',
    automaticDownload: 'Descarga automática',
    shareMessage: 'Estoy usando Tarnelo para descargar Publicaciones, Reels e Historias de Instagram',
  },
  report: {
    title: '¡Escríbenos tus comentarios, sugerencias o infórmanos de cualquier error o mejora!',
    inputs: {
      email: 'Ingresa tu correo electrónico',
      message: 'Escríbenos tus comentarios y sugerencias.',
    },
    buttons: {
      send: 'Enviar',
      closeSheet: 'Cerrar',
    },
    feedbacks: {
      success:
        'Gracias por tus comentarios. Seguiremos trabajando duro para optimizar la App y ofrecerte una experiencia de usuario cada vez mejor.',
      error: 'Error al enviar los comentarios, inténtalo de nuevo más tarde.',
      handedOver:
        'Se abrió tu app de correo con tus comentarios: envía el correo desde allí para que nos llegue. Si no se abrió ninguna app de correo, escribe a {{email}}.',
    },
    invalidEmail: 'Introduce un correo electrónico válido, por ejemplo nombre@ejemplo.com.',
  },
  card: {
    help: 'Pegar',
    pastLinkInput: 'Pega aquí el enlace del video',
    inputEmpty: 'Abre Instagram y copia el enlace del video',
    pasteHint: 'Pulsa Ctrl+V (⌘V en un Mac) en el campo del enlace, o permite el acceso al portapapeles y pulsa Pegar.',
    clipboardRefused:
      'El navegador no dejó que la app leyera el portapapeles. Pulsa Ctrl+V en el campo del enlace o permite el acceso al portapapeles para este sitio.',
    downloadButton: 'Descargar',
  },
  bottomSheet: {
    downloading: 'Descargando, espera un momento...',
    downloadComplete: 'Descarga completada',
  },
  cardFeedback: {
    loading: 'Verificando URL / Verificando si el contenido es privado',
    error: 'No pudimos verificar la URL, revisa el enlace e inténtalo de nuevo.',
    error2: 'Contenido no encontrado, puede haber sido eliminado.',
    retry: 'Intentar de nuevo',
  },
  rate: {
    title: '¿Te gusta la app?',
    subtitle1: 'Si nuestra App te ha ayudado, ¡califícanos con 5 estrellas!',
    message1: 'Muchas gracias por tus comentarios.',
    message2:
      'Seguiremos trabajando duro para mejorar nuestra app y ofrecerte una experiencia de usuario cada vez mejor.',
    rateNow: 'Calificar',
    ratePlaystore: 'Calificar en Playstore',
  },
  bottomTabs: {
    home: 'Home',
    downloads: 'Downloads',
  },
  updateAvailable: {
    title: 'IMPORTANTE: Actualización disponible',
    subtitle: 'Actualiza la app para seguir usándola',
    subtitle2: 'Serás redirigido a Play Store en unos segundos.',
  },
  screen: {
    download: {
      title1: 'Descarga 1 o más',
      subtitle1: 'Selecciona uno o más elementos para descargar',
      downloading: 'Descargando...',
      completed: '¡Descarga(s) completada(s)!',
      dontCloseApp: 'No cierres la App ni bloquees la pantalla.',
      myFiles: 'Mis archivos',
      downloadBlocked: 'Descarga bloqueada por Instagram 😔',
      tips: 'Pulsa el botón Descargar para iniciar la descarga',
    },
    howToUse: {
      title: 'Cómo descargar con Tarnelo',
      card1: {
        title: 'Usa “Compartir enlace” para descargar el video',
        option1: 'Abre Instagram y ve a la publicación deseada',
        option2: 'Pulsa en “Compartir”, luego',
        option3: 'Pulsa en el icono de la app “Tarnelo”',
        option4: '¡Listo! La “Descarga” comenzará “automáticamente”',
      },
      card2: {
        title: 'Usa “Copiar enlace” para descargar el video',
        option1: 'Abre Instagram y ve a la publicación deseada',
        option2: 'Pulsa en “Copiar enlace”, luego',
        option3: 'Abre la app “Tarnelo”',
        option4: '¡Listo! La “Descarga” comenzará “automáticamente”',
      },
      button: 'Abrir Instagram',
    },
    downloads: {
      title: 'Mis archivos',
      tabs: {
        video: 'Videos',
        audio: 'Música',
        images: 'Imágenes',
      },
      empty: {
        mp3: {
          title: 'La música descargada aparece aquí.',
        },
        video: {
          title: 'Los videos descargados aparecen aquí.',
        },
        slides: {
          title: 'Las imágenes descargadas aparecen aquí.',
        },
      },
      options: {
        share: 'Compartir',
        report: 'Reportar',
        delete: 'Eliminar',
      },
      slides: {
        modalDelete: {
          title: '¿Eliminar archivos?',
          yes: 'Eliminar',
          no: 'Cancelar',
        },
      },
      modalDelete: {
        title: '¿Eliminar archivo?',
        yes: 'Sí',
        no: 'No',
      },
    },
    images: {
      options: {
        wallpaper: 'Establecer fondo de pantalla',
        share: 'Compartir en',
        report: 'Reportar',
        delete: 'Eliminar',
      },
      deleteFailed: 'No se pudo eliminar el archivo.',
    },
    imagesFullscreen: {
      home: 'Home',
      home_lock: 'Home & Lock Screen',
    },
    settings: {
      title: 'Configuración',
      card: {
        lng: {
          title: 'Idioma',
        },
        privacy: {
          title: 'Política de Privacidad',
        },
        terms: {
          title: 'Términos de uso',
        },
        gpt: 'Desactivar ChatGPT',
        permissions: {
          title: 'Conceder permiso',
        },
        version: 'Version: ',
      },
      cardLng: {
        title: 'Idioma',
        lngs: {
          pt: 'Portuguese',
          en: 'English',
          es: 'Spanish',
          hi: 'हिन्दी, हिंदी',
        },
        changeLng: 'Cambiar',
      },
    },
    exitApp: {
      notAvailable: 'Cerrar la aplicación no está disponible en el navegador.',
      card: {
        completed: 'Descargas completadas',
        inProgress: 'Descargando',
        seeAll: 'Ver todo',
      },
      actions: {
        title: '¿Seguro que quieres salir?',
        yes: 'Salir',
        cancel: 'Cancelar',
      },
    },
  },
  signIn: {
    notAvailable: 'Las publicaciones privadas y las historias solo se pueden descargar en la app Tarnelo para Android.',
    notFoundOrPrivate:
      'No se encontró esta publicación, o es privada. Las publicaciones privadas y las historias solo se pueden descargar en la app Tarnelo para Android.',
  },
  platform: {
    notAvailable: 'No disponible aquí',
    openInNewTab: 'Abrir en una pestaña nueva',
  },
  a11y: {
    fit: 'Ajustar',
    back: 'Atrás',
    menu: 'Menú',
    instagram: 'Instagram',
    help: 'Ayuda',
    close: 'Cerrar',
    linkField: 'Enlace de Instagram',
    clear: 'Borrar',
    chatGPT: 'ChatGPT',
    options: 'Opciones',
    share: 'Compartir',
    delete: 'Eliminar',
    selectAll: 'Seleccionar todo',
    leaveSelection: 'Salir de la selección',
    pick: 'Elegir {{item}}',
    video: 'Video {{number}}',
    audio: 'Audio {{number}}',
    image: 'Imagen {{number}}',
    stars: '{{count}} de 5 estrellas',
    seekBack: 'Atrás 10 segundos',
    seekForward: 'Adelante 10 segundos',
    play: 'Reproducir',
    pause: 'Pausa',
    fullscreen: 'Pantalla completa',
    lock: 'Bloquear',
    unlock: 'Desbloquear',
    position: 'Posición',
    soundOn: 'Activar sonido',
    soundOff: 'Silenciar',
  },
} satisfies DeepStringRecord<typeof en>;
