// The toast notifier part: the notifier library, its area and the toasts' look. The first view
// shows no toast; it is fetched at idle, or loaded by the first toast (see feedback/toasts.ts).
export { showToast, ToastArea } from '../../../article/feedback/toastNotifier';
