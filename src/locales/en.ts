/** English texts: the source table every other language follows key for key. */
export const en = {
  loadResource: {
    title: 'Loading resource...',
    failed: 'Could not load, try again',
    retry: 'Try again',
  },
  bannerApp: {
    install: 'Install',
    status: {
      title: 'Status Saver',
      subtitle: "Save the photos and videos of your friends' statuses",
    },
    editor: {
      title: 'Video Editor',
      subtitle: 'Cut, join and add music to your videos',
    },
    player: {
      title: 'Music Player',
      subtitle: 'Play the music on your phone, even offline',
    },
    wallpapers: {
      title: 'HD Wallpapers',
      subtitle: 'Thousands of free wallpapers for your phone',
    },
  },
  warning: {
    message: 'Something wrong? Please let us know',
  },
  modalPermissions: {
    title: "Tarnelo need permission to save videos to your device's gallery.",
    subtitle: {
      text1: 'Access only allows us to save to the gallery.',
      text2: 'Just it!',
    },
    buttonText: 'OK, continue',
  },
  recent: {
    title: 'Recent videos',
    seeAll: 'All saved videos',
    play: 'Play {{name}}',
  },
  preview: {
    close: 'Close the preview',
  },
  errorModal: {
    title: "There's an error 🙁",
    retry: 'Try again',
  },
  modalLogin: {
    needed: 'You copied the link to private content.',
    title: 'Why join?',
    subtitle: 'Why do I need to log in?',
    text1:
      "You don't need to log in to download public Instagram posts. As per Instagram requirements, you will need to log in to download private posts and stories.",
    text2:
      'Note: You can only download private videos and stories from your mutual followers, and we can guarantee that your downloads will not leave a trace in your visitor logs.',
    text3: 'The website you will log in to is',
    text4: 'the official website of Instagram.',
    text5: 'We will not obtain your information in any way.',
    button: 'Instagram Login',
    cookies: 'Cookies Policy',
    privacy_policy: 'Privacy Policy',
    why: {
      title: 'Why do I need to log in?',
      text1:
        "According to Instagram's new requirements, the user needs to log in to download private content. You will see that all downloader apps for Instagram need login to download private content and work properly. Remembering that you do not need to log in to continue downloading public posts from Instagram.",
      text2: 'Posts, Stories, IGTV, Reels, Collections',
      text3: 'can be downloaded after logging in.',
      text4: 'The website you will log in to is',
      text5: 'the official website of Instagram.',
      text6: 'We will not obtain your information in any way.',
      text7:
        "After logging in, Instagram will likely send you an email. And we will save cookies locally so you don't have to log in every time you copy a link to private content and so the App works correctly.",
    },
    expires: 'Session expired, Open the Menu and login again!',
  },
  wallpaper: {
    success: 'Wallpaper set successfully!',
    notAvailable: 'Setting a wallpaper is not available in the browser.',
  },
  drawer: {
    settings: 'Settings',
    report: 'Feedback and Suggestion',
    downloads: 'Download History',
    rateApp: 'Rate App',
    share: 'Share with your friends',
    instaLogin: 'Login with Instagram',
    instaLogout: 'Logout',
    successLogin: 'Login successfully',
    errorLogin: 'Error logging in, please try again later.',
    successLogout: 'Logged out successfully\nTo download private content, log in again!',
    dark: 'Dark mode',
    automaticDownload: 'Automatic download',
    shareMessage: "I'm using Tarnelo to download Posts, Reels and Stories from Instagram",
  },
  report: {
    title: 'Please write your feedback, suggestions or report any bugs or improvements to us!',
    inputs: {
      email: 'Enter your email',
      message: 'Please write your feedbacks and suggestions to us.',
    },
    buttons: {
      send: 'Send',
      closeSheet: 'Close',
    },
    feedbacks: {
      success:
        'Thank you for providing your feedback, We will continue to work hard to optimize the App and offer you an increasingly better user experience.',
      error: 'Error sending Feedback, please try again later.',
      handedOver:
        'Your mail app was opened with your feedback: send the mail from there to reach us. If no mail app opened, write to {{email}}.',
    },
    invalidEmail: 'Please enter a valid email address, such as name@example.com.',
  },
  card: {
    help: 'Paste',
    pastLinkInput: 'Paste the video link here',
    inputEmpty: 'Open Instagram and copy the video link',
    pasteHint: 'Press Ctrl+V (⌘V on a Mac) in the link field, or allow clipboard access and press Paste.',
    clipboardRefused:
      'The browser did not let the app read the clipboard. Press Ctrl+V in the link field, or allow clipboard access for this site.',
    downloadButton: 'Download',
  },
  bottomSheet: {
    downloading: 'Downloading now, please wait a moment...',
    downloadComplete: 'Download completed',
  },
  cardFeedback: {
    loading: 'Checking URL / Checking if content is private',
    error: 'We were unable to verify the URL, please check the link and try again.',
    error2: 'Content not found, may have been removed.',
    retry: 'Try again',
  },
  rate: {
    title: 'Enjoying the app?',
    subtitle1: 'If our App has helped you, rate us 5 stars!!',
    message1: 'Thank you very much for your feedback.',
    message2: 'We will continue to work hard to improve our app and provide you with an ever-better user experience.',
    rateNow: 'Rate',
    ratePlaystore: 'Rate on Playstore',
  },
  bottomTabs: {
    home: 'Home',
    downloads: 'Downloads',
  },
  updateAvailable: {
    title: 'IMPORTANT: Update available',
    subtitle: 'Update the app to continue using',
    subtitle2: 'You will be redirected to the Play Store in a few seconds.',
  },
  screen: {
    download: {
      title1: 'Download 1 or more',
      subtitle1: 'Select one or more items to download',
      downloading: 'Downloading...',
      completed: 'Download(s) complete!',
      dontCloseApp: 'Do not close App or lock the screen.',
      myFiles: 'My files',
      downloadBlocked: 'Download blocked by Instagram 😔',
      tips: 'Click the Download button to start the download',
    },
    howToUse: {
      title: 'How to download using Tarnelo',
      card1: {
        title: 'Use “Share Link” to download the video',
        option1: 'Open Instagram and go to the desired post',
        option2: 'Click on “Share”, then',
        option3: 'Click on the “Tarnelo” app icon',
        option4: 'Done! The “Download” will start “automatically”',
      },
      card2: {
        title: 'Use “Copy Link” to download the video',
        option1: 'Open Instagram and go to the desired post',
        option2: 'Click on “Copy Link”, then',
        option3: 'Open the “Tarnelo” app',
        option4: 'Done! The “Download” will start “automatically”',
      },
      button: 'Open Instagram',
    },
    downloads: {
      title: 'My files',
      tabs: {
        video: 'Videos',
        audio: 'Music',
        images: 'Images',
      },
      empty: {
        mp3: {
          title: 'Downloaded music appear here.',
        },
        video: {
          title: 'Downloaded videos appear here.',
        },
        slides: {
          title: 'Downloaded images appear here.',
        },
      },
      options: {
        share: 'Share',
        report: 'Report',
        delete: 'Delete',
      },
      slides: {
        modalDelete: {
          title: 'Delete files?',
          yes: 'Delete',
          no: 'Cancel',
        },
      },
      modalDelete: {
        title: 'Delete file?',
        yes: 'Yes',
        no: 'No',
      },
    },
    images: {
      options: {
        wallpaper: 'Set wallpaper',
        share: 'Share on',
        report: 'Report',
        delete: 'Delete',
      },
      deleteFailed: 'The file could not be deleted.',
    },
    imagesFullscreen: {
      home: 'Home',
      home_lock: 'Home & Lock Screen',
    },
    settings: {
      title: 'Settings',
      card: {
        lng: {
          title: 'Language',
        },
        privacy: {
          title: 'Privacy Policy',
        },
        terms: {
          title: 'Terms of use',
        },
        gpt: 'Disable ChatGPT',
        permissions: {
          title: 'Grant permission',
        },
        version: 'Version: ',
      },
      cardLng: {
        title: 'Language',
        lngs: {
          pt: 'Portuguese',
          en: 'English',
          es: 'Spanish',
          hi: 'हिन्दी, हिंदी',
        },
        changeLng: 'Change',
      },
    },
    exitApp: {
      notAvailable: 'Closing the app is not available in the browser.',
      card: {
        completed: 'Downloads completed',
        inProgress: 'Downloading',
        seeAll: 'See all',
      },
      actions: {
        title: 'Sure you want to exit ?',
        yes: 'Exit',
        cancel: 'Cancel',
      },
    },
  },
  signIn: {
    notAvailable: 'Private posts and stories can only be downloaded in the Tarnelo app for Android.',
    notFoundOrPrivate:
      'This post could not be found, or it is private. Private posts and stories can only be downloaded in the Tarnelo app for Android.',
  },
  platform: {
    notAvailable: 'Not available here',
    openInNewTab: 'Open in a new tab',
  },
  /** Names of controls that show no text of their own, for screen readers. */
  a11y: {
    fit: 'Fit',
    back: 'Back',
    menu: 'Menu',
    instagram: 'Instagram',
    help: 'Help',
    close: 'Close',
    linkField: 'Instagram link',
    clear: 'Clear',
    chatGPT: 'ChatGPT',
    options: 'Options',
    share: 'Share',
    delete: 'Delete',
    selectAll: 'Select all',
    leaveSelection: 'Leave selection',
    pick: 'Pick {{item}}',
    video: 'Video {{number}}',
    audio: 'Audio {{number}}',
    image: 'Picture {{number}}',
    stars: '{{count}} of 5 stars',
    seekBack: 'Back 10 seconds',
    seekForward: 'Forward 10 seconds',
    play: 'Play',
    pause: 'Pause',
    fullscreen: 'Fullscreen',
    lock: 'Lock',
    unlock: 'Unlock',
    position: 'Position',
    soundOn: 'Sound on',
    soundOff: 'Sound off',
  },
};
