// Node, Jest and iOS: the dialog view in the same bundle, ready at once. The web and Android
// builds load it as a bundle of its own (dialog_view_load.web.ts, .android.ts).
import * as view from './dialog_view';

export const loadDialogView = (): typeof view => view;
