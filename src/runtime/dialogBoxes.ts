// Which elements hold focus while open (see dialogFocus.ts): the library's popups and the app's own
// dialog boxes. A toast is a popup with the dialog role too, but a message, not a box.
export const BOX = ':is(.van-popup, [role="dialog"], [role="alertdialog"]):not(.van-toast)'
