export { showToast } from './ui/toastHost';
