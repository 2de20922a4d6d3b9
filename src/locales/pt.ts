import type { en } from './en';
import type { DeepStringRecord } from './types';

/** Portuguese texts; the language names are given in Portuguese. */
export const pt = {
  loadResource: {
    title: 'Carregando recursos...',
    failed: 'Não foi possível carregar, tente novamente',
    retry: 'Tentar novamente',
  },
  bannerApp: {
    install: 'Instalar',
    status: {
      title: 'Salvar Status',
      subtitle: 'Salve as fotos e os vídeos dos status dos seus amigos',
    },
    editor: {
      title: 'Editor de Vídeo',
      subtitle: 'Corte, junte e adicione música aos seus vídeos',
    },
    player: {
      title: 'Player de Música',
      subtitle: 'Ouça as músicas do seu celular, mesmo offline',
    },
    wallpapers: {
      title: 'Papéis de Parede HD',
      subtitle: 'Milhares de papéis de parede grátis para o seu celular',
    },
  },
  warning: {
    message: 'Algo errado? Por favor, nos avise',
  },
  modalPermissions: {
    title: 'O Tarnelo precisa de permissão para salvar vídeos na galeria do seu dispositivo.',
    subtitle: {
      text1: 'O acesso só nos permite salvar na galeria.',
      text2: 'Só isso!',
    },
    buttonText: 'OK, continuar',
  },
  recent: {
    title: 'Vídeos recentes',
    seeAll: 'Todos os vídeos salvos',
    play: 'Reproduzir {{name}}',
  },
  preview: {
    close: 'Fechar a pré-visualização',
  },
  errorModal: {
    title: 'Ocorreu um erro 🙁',
    retry: 'Tentar novamente',
  },
  modalLogin: {
    needed: 'Você copiou o link de um conteúdo privado.',
    title: 'Por que entrar?',
    subtitle: 'Por que preciso fazer login?',
    text1:
      'Você não precisa fazer login para baixar publicações públicas do Instagram. Conforme as exigências do Instagram, você precisará fazer login para baixar publicações e stories privados.',
    text2:
      'Observação: Você só pode baixar vídeos e stories privados dos seus seguidores mútuos, e garantimos que seus downloads não deixarão rastros no seu registro de visitantes.',
    text3: 'O site em que você fará login é',
    text4: 'o site oficial do Instagram.',
    text5: 'Não obteremos suas informações de forma alguma.',
    button: 'Entrar no Instagram',
    cookies: 'Política de Cookies',
    privacy_policy: 'Política de Privacidade',
    why: {
      title: 'Por que preciso fazer login?',
      text1:
        'De acordo com as novas exigências do Instagram, o usuário precisa fazer login para baixar conteúdo privado. Você verá que todos os apps de download para o Instagram precisam de login para baixar conteúdo privado e funcionar corretamente. Lembrando que você não precisa fazer login para continuar baixando publicações públicas do Instagram.',
      text2: 'Publicações, Stories, IGTV, Reels, Coleções',
      text3: 'podem ser baixados depois de fazer login.',
      text4: 'O site em que você fará login é',
      text5: 'o site oficial do Instagram.',
      text6: 'Não obteremos suas informações de forma alguma.',
      text7:
        'Depois de fazer login, o Instagram provavelmente enviará um e-mail para você. E salvaremos os cookies localmente para que você não precise fazer login toda vez que copiar um link de conteúdo privado e para que o App funcione corretamente.',
    },
    expires: 'Sessão expirada, abra o Menu e faça login novamente!',
  },
  wallpaper: {
    success: 'Papel de parede definido com sucesso!',
    notAvailable: 'Definir papel de parede não está disponível no navegador.',
  },
  drawer: {
    settings: 'Configurações',
    report: 'Feedback e Sugestões',
    downloads: 'Histórico de Downloads',
    rateApp: 'Avaliar App',
    share: 'Compartilhe com seus amigos',
    instaLogin: 'Entrar com o Instagram',
    instaLogout: 'Sair',
    successLogin: 'Login feito com sucesso',
    errorLogin: 'Erro ao fazer login, tente novamente mais tarde.',
    successLogout: 'Você saiu com sucesso\nPara baixar conteúdo privado, faça login novamente!',
    dark: 'Modo escuro',
    automaticDownload: 'Download automático',
    shareMessage: 'Estou usando o Tarnelo para baixar Publicações, Reels e Stories do Instagram',
  },
  report: {
    title: 'Escreva para nós seu feedback, sugestões ou relate qualquer erro ou melhoria!',
    inputs: {
      email: 'Digite seu e-mail',
      message: 'Escreva para nós seus comentários e sugestões.',
    },
    buttons: {
      send: 'Enviar',
      closeSheet: 'Fechar',
    },
    feedbacks: {
      success:
        'Obrigado pelo seu feedback. Continuaremos trabalhando duro para otimizar o App e oferecer a você uma experiência cada vez melhor.',
      error: 'Erro ao enviar o feedback, tente novamente mais tarde.',
      handedOver:
        'Seu app de e-mail foi aberto com o seu feedback: envie o e-mail por lá para que ele chegue até nós. Se nenhum app de e-mail abriu, escreva para {{email}}.',
    },
    invalidEmail: 'Digite um e-mail válido, por exemplo nome@exemplo.com.',
  },
  card: {
    help: 'Colar',
    pastLinkInput: 'Cole o link do vídeo aqui',
    inputEmpty: 'Abra o Instagram e copie o link do vídeo',
    pasteHint:
      'Pressione Ctrl+V (⌘V no Mac) no campo do link, ou permita o acesso à área de transferência e toque em Colar.',
    clipboardRefused:
      'O navegador não deixou o app ler a área de transferência. Pressione Ctrl+V no campo do link ou permita o acesso à área de transferência para este site.',
    downloadButton: 'Baixar',
  },
  bottomSheet: {
    downloading: 'Baixando agora, aguarde um momento...',
    downloadComplete: 'Download concluído',
  },
  cardFeedback: {
    loading: 'Verificando URL / Verificando se o conteúdo é privado',
    error: 'Não conseguimos verificar a URL, confira o link e tente novamente.',
    error2: 'Conteúdo não encontrado, pode ter sido removido.',
    retry: 'Tentar novamente',
  },
  rate: {
    title: 'Está gostando do app?',
    subtitle1: 'Se o nosso App ajudou você, avalie-nos com 5 estrelas!!',
    message1: 'Muito obrigado pelo seu feedback.',
    message2:
      'Continuaremos trabalhando duro para melhorar nosso app e oferecer a você uma experiência cada vez melhor.',
    rateNow: 'Avaliar',
    ratePlaystore: 'Avaliar na Playstore',
  },
  bottomTabs: {
    home: 'Início',
    downloads: 'Downloads',
  },
  updateAvailable: {
    title: 'IMPORTANTE: Atualização disponível',
    subtitle: 'Atualize o app para continuar usando',
    subtitle2: 'Você será redirecionado para a Play Store em alguns segundos.',
  },
  screen: {
    download: {
      title1: 'Baixe 1 ou mais',
      subtitle1: 'Selecione um ou mais itens para baixar',
      downloading: 'Baixando...',
      completed: 'Download(s) concluído(s)!',
      dontCloseApp: 'Não feche o App nem bloqueie a tela.',
      myFiles: 'Meus arquivos',
      downloadBlocked: 'Download bloqueado pelo Instagram 😔',
      tips: 'Toque no botão Baixar para iniciar o download',
    },
    howToUse: {
      title: 'Como baixar usando o Tarnelo',
      card1: {
        title: 'Use “Compartilhar link” para baixar o vídeo',
        option1: 'Abra o Instagram e vá até a publicação desejada',
        option2: 'Toque em “Compartilhar” e depois',
        option3: 'Toque no ícone do app “Tarnelo”',
        option4: 'Pronto! O “Download” começará “automaticamente”',
      },
      card2: {
        title: 'Use “Copiar link” para baixar o vídeo',
        option1: 'Abra o Instagram e vá até a publicação desejada',
        option2: 'Toque em “Copiar link” e depois',
        option3: 'Abra o app “Tarnelo”',
        option4: 'Pronto! O “Download” começará “automaticamente”',
      },
      button: 'Abrir o Instagram',
    },
    downloads: {
      title: 'Meus arquivos',
      tabs: {
        video: 'Vídeos',
        audio: 'Músicas',
        images: 'Imagens',
      },
      empty: {
        mp3: {
          title: 'As músicas baixadas aparecem aqui.',
        },
        video: {
          title: 'Os vídeos baixados aparecem aqui.',
        },
        slides: {
          title: 'As imagens baixadas aparecem aqui.',
        },
      },
      options: {
        share: 'Compartilhar',
        report: 'Denunciar',
        delete: 'Excluir',
      },
      slides: {
        modalDelete: {
          title: 'Excluir arquivos?',
          yes: 'Excluir',
          no: 'Cancelar',
        },
      },
      modalDelete: {
        title: 'Excluir arquivo?',
        yes: 'Sim',
        no: 'Não',
      },
    },
    images: {
      options: {
        wallpaper: 'Definir papel de parede',
        share: 'Compartilhar em',
        report: 'Denunciar',
        delete: 'Excluir',
      },
      deleteFailed: 'Não foi possível excluir o arquivo.',
    },
    imagesFullscreen: {
      home: 'Tela inicial',
      home_lock: 'Tela inicial e de bloqueio',
    },
    settings: {
      title: 'Configurações',
      card: {
        lng: {
          title: 'Idioma',
        },
        privacy: {
          title: 'Política de Privacidade',
        },
        terms: {
          title: 'Termos de uso',
        },
        gpt: 'Desativar ChatGPT',
        permissions: {
          title: 'Conceder permissão',
        },
        version: 'Versão: ',
      },
      cardLng: {
        title: 'Idioma',
        lngs: {
          pt: 'Português',
          en: 'Inglês',
          es: 'Espanhol',
          hi: 'हिन्दी, हिंदी',
        },
        changeLng: 'Alterar',
      },
    },
    exitApp: {
      notAvailable: 'Fechar o aplicativo não está disponível no navegador.',
      card: {
        completed: 'Downloads concluídos',
        inProgress: 'Baixando',
        seeAll: 'Ver tudo',
      },
      actions: {
        title: 'Tem certeza de que deseja sair?',
        yes: 'Sair',
        cancel: 'Cancelar',
      },
    },
  },
  signIn: {
    notAvailable: 'Publicações privadas e stories só podem ser baixados no app Tarnelo para Android.',
    notFoundOrPrivate:
      'Esta publicação não foi encontrada, ou é privada. Publicações privadas e stories só podem ser baixados no app Tarnelo para Android.',
  },
  platform: {
    notAvailable: 'Não disponível aqui',
    openInNewTab: 'Abrir em uma nova aba',
  },
  a11y: {
    fit: 'Ajustar',
    back: 'Voltar',
    menu: 'Menu',
    instagram: 'Instagram',
    help: 'Ajuda',
    close: 'Fechar',
    linkField: 'Link do Instagram',
    clear: 'Limpar',
    chatGPT: 'ChatGPT',
    options: 'Opções',
    share: 'Compartilhar',
    delete: 'Excluir',
    selectAll: 'Selecionar tudo',
    leaveSelection: 'Sair da seleção',
    pick: 'Escolher {{item}}',
    video: 'Vídeo {{number}}',
    audio: 'Áudio {{number}}',
    image: 'Imagem {{number}}',
    stars: '{{count}} de 5 estrelas',
    seekBack: 'Voltar 10 segundos',
    seekForward: 'Avançar 10 segundos',
    play: 'Reproduzir',
    pause: 'Pausar',
    fullscreen: 'Tela cheia',
    lock: 'Bloquear',
    unlock: 'Desbloquear',
    position: 'Posição',
    soundOn: 'Ativar som',
    soundOff: 'Silenciar',
  },
} satisfies DeepStringRecord<typeof en>;
