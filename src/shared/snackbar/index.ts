export { SnackbarHost } from './SnackbarHost';
export {
  showSnackbar,
  dismissSnackbar,
  defaultSnackbarMs,
  type SnackbarAction,
  type SnackbarOptions,
} from './snackbarStore';
