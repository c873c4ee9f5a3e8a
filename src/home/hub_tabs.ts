// The home screen's tabs after the first, in their order; on the web they come as one file
// after the home screen's first frame (see hub_tab_code.web.ts).
export { _WalletTab } from './wallet_tab';
export { _PayTab } from './pay_tab';
export { _TransitTab } from './transit_tab';
export { _MoreTab } from './more_tab';
