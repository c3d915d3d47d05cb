// What other screens use of the account screens: the sheet, for any pane that offers sign-in, and the pane body.
export { AccountLinkSheet, type AccountLinkSheetProps } from './AccountLinkSheet';
export { AgeConfirm } from './AgeConfirm';
export { SettingsAccount } from './SettingsAccount';
