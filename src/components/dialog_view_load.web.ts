// A bundle of its own, fetched when the app is first idle or with the first dialog.
export const loadDialogView = () => import('./dialog_view');
