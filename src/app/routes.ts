/*
 * Ties each path of the app to the screen shown there and, for some, to a binding. The paths are
 * string constants, and the table joins them to the views and bindings imported above. Nav uses a
 * path both as the route's name and as the key by which it finds the binding, so a constant and
 * its table entry must stay in step. Screens opened with Nav.pushScreen go under a route name of
 * their own, which has no entry here.
 */
import type { ComponentType } from 'react';
import type { Binding } from './container';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AuthBinding } from '../auth/auth_binding';
import { PhoneView } from '../auth/phone_view';
import { OtpView } from '../auth/views/otp_view';
import { AccountRegisterView } from '../auth/views/account_register_view';
import { OneWonAuthView } from '../auth/views/one_won_auth_view';
import { PinSetupView } from '../auth/views/pin_setup_view';
import { AuthWelcomeView } from '../auth/views/auth_welcome_view';
import { HomeView } from '../home/home_view';
import { EventView } from '../event/event_view';
import { QrScanView } from '../pay/qr_scan_view';
import { MyInfoView } from '../my/my_info_view';
import { PinResetView } from '../my/pin_reset_view';
import { AccountEditView } from '../my/account_edit_view';
import { CustomerCenterView } from '../my/customer_center_view';
import { InquiryWriteView } from '../my/inquiry_write_view';
import { NoticeListView } from '../my/notice_list_view';
import { WalletBinding } from '../modules/wallet/wallet_binding';
import { WalletView } from '../modules/wallet/views/wallet_view';
import { ChargeBinding } from '../modules/charge/charge_binding';
import { ChargeView } from '../modules/charge/views/charge_view';
import { BankChargeView } from '../modules/charge/views/bank_charge_view';
import { CardChargeView } from '../modules/charge/views/card_charge_view';
import { GiftCardChargeView } from '../modules/charge/views/gift_card_charge_view';
import { TransferBinding } from '../modules/transfer/transfer_binding';
import { TransferView } from '../modules/transfer/views/transfer_view';
import { HistoryBinding } from '../modules/history/history_binding';
import { UsageHistoryView } from '../modules/history/views/usage_history_view';
import { PayBinding } from '../modules/pay/pay_binding';
import { GiftSendView } from '../modules/pay/views/gift_send_view';
import { TransitBinding } from '../modules/transit/transit_binding';
import { TransitView } from '../modules/transit/views/transit_view';
import { PolicyDetailView } from '../settings/policy_detail_view';
import { CouponView } from '../coupon/coupon_view';

/**
 * Nav.configure reads rows of this shape into a Map keyed by path, so with two rows for one path
 * the later row's binding would win, even when that row has none.
 */
export interface RouteEntry {
  /**
   * Nav compares this text with the top route's name, not the page. Pushing '/transit/charge' over
   * '/home/transit' therefore adds a second TransitView, while pushing '/home/transit' over itself
   * is ignored.
   */
  path: string;
  /** Every screen is made without parameters. */
  page: ComponentType;
  /**
   * Handed to container.runBinding with the new route's key when Nav makes the route. Routes that
   * share a binding each cause their own call: '/charge/bank' opened over '/charge' hands
   * ChargeBinding over twice, under two keys.
   */
  binding?: Binding;
}

/**
 * The slashes carry no hierarchy: pushing '/home/wallet' adds one route and puts no '/home'
 * beneath it. The value also begins the route's key, such as '/home#7' when it is the seventh key
 * made. The const assertion keeps each value's literal type instead of widening it to string.
 */
export const Routes = {
  splash: '/splash',
  authPhone: '/auth/phone',
  authOtp: '/auth/otp',
  authAccount: '/auth/account',
  authOneWon: '/auth/one-won',
  authPin: '/auth/pin',
  authWelcome: '/auth/welcome',
  home: '/home',
  event: '/event',
  qrScan: '/pay/qr-scan',
  myInfo: '/my/info',
  pinReset: '/my/pin-reset',
  accountEdit: '/my/account-edit',
  customerCenter: '/my/customer-center',
  inquiryWrite: '/my/inquiry-write',
  notices: '/my/notices',
  wallet: '/home/wallet',
  charge: '/charge',
  transfer: '/transfer',
  history: '/wallet/history',
  gift: '/pay/gift',
  homeTransit: '/home/transit',
  transitCharge: '/transit/charge',
  chargeBank: '/charge/bank',
  chargeCard: '/charge/card',
  chargeVoucher: '/charge/voucher',
  policyPrivacy: '/policy/privacy',
  policyTerms: '/policy/terms',
  policyFinanceTerms: '/policy/finance-terms',
  policyLocation: '/policy/location',
  policyOpenSource: '/policy/open-source',
  companyInfo: '/company/info',
  coupon: '/coupon',
} as const;

/**
 * Null until the table is first read; afterwards it holds the one array that later reads share.
 */
let pages: readonly RouteEntry[] | null = null;

/**
 * The initial path also needs its row in the table, since Nav.initial finds the binding to run by
 * that path.
 */
export const AppRoutes = {
  initial: Routes.splash,
  /** The route table in its order, made once on first use. */
  get pages(): readonly RouteEntry[] {
    // The imports above still load with this module; only reading them into rows waits for the
    // first call. In an import cycle, that lets the views finish loading before they are read, as
    // long as the first read comes after start-up loading.
    if (!pages) {
      pages = [
        { path: Routes.splash, page: SplashView, binding: SplashBinding },
        { path: Routes.authPhone, page: PhoneView, binding: AuthBinding },
        { path: Routes.authOtp, page: OtpView, binding: AuthBinding },
        { path: Routes.authAccount, page: AccountRegisterView, binding: AuthBinding },
        { path: Routes.authOneWon, page: OneWonAuthView, binding: AuthBinding },
        { path: Routes.authPin, page: PinSetupView, binding: AuthBinding },
        { path: Routes.authWelcome, page: AuthWelcomeView, binding: AuthBinding },
        { path: Routes.home, page: HomeView },
        { path: Routes.event, page: EventView },
        { path: Routes.qrScan, page: QrScanView },
        { path: Routes.myInfo, page: MyInfoView },
        { path: Routes.pinReset, page: PinResetView },
        { path: Routes.accountEdit, page: AccountEditView },
        { path: Routes.customerCenter, page: CustomerCenterView },
        { path: Routes.inquiryWrite, page: InquiryWriteView },
        { path: Routes.notices, page: NoticeListView },
        { path: Routes.wallet, page: WalletView, binding: WalletBinding },
        { path: Routes.charge, page: ChargeView, binding: ChargeBinding },
        { path: Routes.transfer, page: TransferView, binding: TransferBinding },
        { path: Routes.history, page: UsageHistoryView, binding: HistoryBinding },
        { path: Routes.gift, page: GiftSendView, binding: PayBinding },
        { path: Routes.homeTransit, page: TransitView, binding: TransitBinding },
        { path: Routes.transitCharge, page: TransitView, binding: TransitBinding },
        { path: Routes.chargeBank, page: BankChargeView, binding: ChargeBinding },
        { path: Routes.chargeCard, page: CardChargeView, binding: ChargeBinding },
        { path: Routes.chargeVoucher, page: GiftCardChargeView, binding: ChargeBinding },
        { path: Routes.policyPrivacy, page: PolicyDetailView },
        { path: Routes.policyTerms, page: PolicyDetailView },
        { path: Routes.policyFinanceTerms, page: PolicyDetailView },
        { path: Routes.policyLocation, page: PolicyDetailView },
        { path: Routes.policyOpenSource, page: PolicyDetailView },
        { path: Routes.companyInfo, page: PolicyDetailView },
        { path: Routes.coupon, page: CouponView },
      ];
    }
    // Callers get the shared array itself, not a copy, so a change made to it would show up for
    // every later reader; the readonly type guards against that at compile time only.
    return pages;
  },
};
