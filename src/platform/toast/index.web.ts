// The browser's toast (a host drawn by the app's root) lives in a .tsx file;
// this .web.ts entry keeps the bundler's platform pick (index.web.ts before index.ts).
export { toast, ToastHost } from './webToast';
