import { en } from './en';
import { overlay } from './types';

/**
 * Hindi texts. Only the Downloads tab, the settings titles, the exit screen,
 * a few menu and download rows, and the browser build's paste and not-found
 * notices are in Hindi; every other row keeps the English text, taken from
 * the English table.
 */
export const hi = overlay(en, {
  wallpaper: {
    notAvailable: 'ब्राउज़र में वॉलपेपर लगाना उपलब्ध नहीं है।',
  },
  drawer: {
    settings: 'सेटिंग्स',
    share: 'अपने दोस्तों के साथ शेयर करें',
  },
  report: {
    feedbacks: {
      handedOver:
        'आपकी प्रतिक्रिया के साथ आपका मेल ऐप खोला गया: हम तक पहुँचाने के लिए मेल वहीं से भेजें। अगर कोई मेल ऐप नहीं खुला, तो {{email}} पर लिखें।',
    },
    invalidEmail: 'कृपया एक मान्य ईमेल पता दर्ज करें, जैसे name@example.com।',
  },
  card: {
    inputEmpty: 'इंस्टाग्राम खोलें और वीडियो का लिंक कॉपी करें',
    pasteHint: 'लिंक फ़ील्ड में Ctrl+V (Mac पर ⌘V) दबाएँ, या क्लिपबोर्ड की अनुमति दें और Paste दबाएँ।',
    clipboardRefused:
      'ब्राउज़र ने ऐप को क्लिपबोर्ड पढ़ने नहीं दिया। लिंक फ़ील्ड में Ctrl+V दबाएँ, या इस साइट के लिए क्लिपबोर्ड की अनुमति दें।',
  },
  bottomSheet: {
    downloading: 'अभी डाउनलोड हो रहा है, कृपया थोड़ा इंतज़ार करें...',
    downloadComplete: 'डाउनलोड पूरा हुआ',
  },
  screen: {
    downloads: {
      title: 'मेरी फ़ाइलें',
      tabs: {
        video: 'वीडियो',
        audio: 'संगीत',
        images: 'तस्वीरें',
      },
      empty: {
        mp3: {
          title: 'डाउनलोड किया गया संगीत यहाँ दिखाई देता है।',
        },
        video: {
          title: 'डाउनलोड किए गए वीडियो यहाँ दिखाई देते हैं।',
        },
        slides: {
          title: 'डाउनलोड की गई तस्वीरें यहाँ दिखाई देती हैं।',
        },
      },
      slides: {
        modalDelete: {
          title: 'फ़ाइलें हटाएँ?',
          yes: 'हटाएँ',
          no: 'रद्द करें',
        },
      },
      modalDelete: {
        title: 'फ़ाइल हटाएँ?',
        yes: 'हाँ',
        no: 'नहीं',
      },
    },
    settings: {
      title: 'सेटिंग्स',
      card: {
        lng: {
          title: 'भाषा',
        },
        privacy: {
          title: 'गोपनीयता नीति',
        },
        terms: {
          title: 'उपयोग की शर्तें',
        },
        permissions: {
          title: 'अनुमति दें',
        },
      },
      cardLng: {
        title: 'भाषा',
        changeLng: 'बदलें',
      },
    },
    exitApp: {
      notAvailable: 'ब्राउज़र में ऐप बंद करना उपलब्ध नहीं है।',
      card: {
        completed: 'डाउनलोड पूरे हुए',
        inProgress: 'डाउनलोड हो रहा है',
        seeAll: 'सभी देखें',
      },
      actions: {
        title: 'क्या आप वाकई बाहर निकलना चाहते हैं?',
        yes: 'बाहर निकलें',
        cancel: 'रद्द करें',
      },
    },
  },
  signIn: {
    notFoundOrPrivate:
      'यह पोस्ट नहीं मिली, या यह निजी है। निजी पोस्ट और स्टोरीज़ केवल Android के लिए Tarnelo ऐप में डाउनलोड की जा सकती हैं।',
  },
});
