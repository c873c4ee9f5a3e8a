import type { ComponentType } from 'react';
import { LaterBinding, type Binding } from './app/container';
import { lazyPage } from './app/lazy_page';
import { laterModule } from './app/later_module';
import { Paths, type RoutePath } from './app/paths';
import { memberStore } from './common/member_store';
import { SplashBinding } from './splash/splash_binding';
import { splashDecision } from './splash/splash_controller';
import { SplashView } from './splash/splash_view';
import { AuthBinding } from './auth/auth_binding';

export interface RouteEntry {
  path: RoutePath;
  /** Every screen is made without parameters. */
  page: ComponentType;
  binding?: Binding;
  /** The pages this one leads to: fetched while the member is idle on it. */
  leads?: () => readonly RoutePath[];
}

// The first script holds the splash and what every screen stands on. Every page after it is
// its own file, fetched on first use or earlier through `preload`: the phone or the home
// screen, with its controller, while the splash that leads there stands.
const PhoneView = lazyPage(() => import('./auth/phone_view').then((m) => m.PhoneView));
const HomeView = lazyPage(() => import('./home/home_view').then((m) => m.HomeView));
const OtpView = lazyPage(() => import('./auth/otp_view').then((m) => m.OtpView));
const AccountRegisterView = lazyPage(() => import('./auth/account_register_view').then((m) => m.AccountRegisterView));
const OneWonAuthView = lazyPage(() => import('./auth/one_won_auth_view').then((m) => m.OneWonAuthView));
const PinSetupView = lazyPage(() => import('./auth/pin_setup_view').then((m) => m.PinSetupView));
const AuthWelcomeView = lazyPage(() => import('./auth/auth_welcome_view').then((m) => m.AuthWelcomeView));
const EventView = lazyPage(() => import('./event/event_view').then((m) => m.EventView));
const QrScanView = lazyPage(() => import('./pay/qr_scan_view').then((m) => m.QrScanView));
const MyInfoView = lazyPage(() => import('./my/my_info_view').then((m) => m.MyInfoView));
const PinResetView = lazyPage(() => import('./my/pin_reset_view').then((m) => m.PinResetView));
const AccountEditView = lazyPage(() => import('./my/account_edit_view').then((m) => m.AccountEditView));
const CustomerCenterView = lazyPage(() => import('./support/customer_center_view').then((m) => m.CustomerCenterView));
const InquiryWriteView = lazyPage(() => import('./support/inquiry_write_view').then((m) => m.InquiryWriteView));
const NoticeListView = lazyPage(() => import('./support/notice_list_view').then((m) => m.NoticeListView));
const WalletView = lazyPage(() => import('./wallet/wallet_view').then((m) => m.WalletView));
const ChargeView = lazyPage(() => import('./charge/charge_view').then((m) => m.ChargeView));
const TransferView = lazyPage(() => import('./transfer/transfer_view').then((m) => m.TransferView));
const UsageHistoryView = lazyPage(() => import('./wallet/usage_history_view').then((m) => m.UsageHistoryView));
const GiftSendView = lazyPage(() => import('./pay/gift_send_view').then((m) => m.GiftSendView));
const TransitView = lazyPage(() => import('./transit/transit_view').then((m) => m.TransitView));
const BankChargeView = lazyPage(() => import('./charge/bank_charge_view').then((m) => m.BankChargeView));
const CardChargeView = lazyPage(() => import('./charge/card_charge_view').then((m) => m.CardChargeView));
const GiftCardChargeView = lazyPage(() => import('./charge/gift_card_charge_view').then((m) => m.GiftCardChargeView));
const PolicyDetailView = lazyPage(() => import('./policy/policy_detail_view').then((m) => m.PolicyDetailView));
const CouponView = lazyPage(() => import('./coupon/coupon_view').then((m) => m.CouponView));

// The bindings of later routes come with their own small files (their controllers come with
// the pages), so the start script holds no controller it does not show.
const later = (fetch: () => Promise<Binding>) => {
  const file = laterModule(fetch);
  return new LaterBinding(() => file.load());
};
const WalletBinding = later(() => import('./wallet/wallet_binding').then((m) => m.WalletBinding));
const HistoryBinding = later(() => import('./wallet/history_binding').then((m) => m.HistoryBinding));
const ChargeBinding = later(() => import('./charge/charge_binding').then((m) => m.ChargeBinding));
const TransferBinding = later(() => import('./transfer/transfer_binding').then((m) => m.TransferBinding));
const PayBinding = later(() => import('./pay/pay_binding').then((m) => m.PayBinding));
const TransitBinding = later(() => import('./transit/transit_binding').then((m) => m.TransitBinding));

let pages: readonly RouteEntry[] | null = null;

const SIGN_UP: readonly RoutePath[] = [Paths.splash, Paths.authPhone, Paths.authOtp, Paths.authAccount, Paths.authOneWon, Paths.authPin, Paths.authWelcome];

// The splash leads where its decision will send it (its file, or its controller's, comes
// while it stands; the move itself stays at its time); the phone screen to the steps after it
// and the home screen they end on; the home screen to every page outside sign-up, since its
// tabs reach them all.
const splashLeads = () => [splashDecision(memberStore())];
const signUpLeads = () => [...SIGN_UP.slice(2), Paths.home];
const homeLeads = () => AppRoutes.pages.map((p) => p.path).filter((p) => !SIGN_UP.includes(p) && p !== Paths.home);
const myInfoLeads = () => [Paths.authPhone, Paths.pinReset, Paths.accountEdit];

export const AppRoutes = {
  initial: Paths.splash as RoutePath,
  /** The route table in its order, made once on first use. */
  get pages(): readonly RouteEntry[] {
    if (!pages) {
      pages = [
        { path: Paths.splash, page: SplashView, binding: SplashBinding, leads: splashLeads },
        { path: Paths.authPhone, page: PhoneView, binding: AuthBinding, leads: signUpLeads },
        { path: Paths.authOtp, page: OtpView, binding: AuthBinding },
        { path: Paths.authAccount, page: AccountRegisterView, binding: AuthBinding },
        { path: Paths.authOneWon, page: OneWonAuthView, binding: AuthBinding },
        { path: Paths.authPin, page: PinSetupView, binding: AuthBinding },
        { path: Paths.authWelcome, page: AuthWelcomeView, binding: AuthBinding },
        { path: Paths.home, page: HomeView, leads: homeLeads },
        { path: Paths.event, page: EventView },
        { path: Paths.qrScan, page: QrScanView },
        // logout brings back the phone screen: its file and controller come while my info stands
        { path: Paths.myInfo, page: MyInfoView, leads: myInfoLeads },
        { path: Paths.pinReset, page: PinResetView },
        { path: Paths.accountEdit, page: AccountEditView },
        { path: Paths.customerCenter, page: CustomerCenterView },
        { path: Paths.inquiryWrite, page: InquiryWriteView },
        { path: Paths.notices, page: NoticeListView },
        { path: Paths.wallet, page: WalletView, binding: WalletBinding },
        { path: Paths.charge, page: ChargeView, binding: ChargeBinding },
        { path: Paths.transfer, page: TransferView, binding: TransferBinding },
        { path: Paths.history, page: UsageHistoryView, binding: HistoryBinding },
        { path: Paths.gift, page: GiftSendView, binding: PayBinding },
        { path: Paths.homeTransit, page: TransitView, binding: TransitBinding },
        { path: Paths.transitCharge, page: TransitView, binding: TransitBinding },
        { path: Paths.chargeBank, page: BankChargeView, binding: ChargeBinding },
        { path: Paths.chargeCard, page: CardChargeView, binding: ChargeBinding },
        { path: Paths.chargeVoucher, page: GiftCardChargeView, binding: ChargeBinding },
        { path: Paths.policyPrivacy, page: PolicyDetailView },
        { path: Paths.policyTerms, page: PolicyDetailView },
        { path: Paths.policyFinanceTerms, page: PolicyDetailView },
        { path: Paths.policyLocation, page: PolicyDetailView },
        { path: Paths.policyOpenSource, page: PolicyDetailView },
        { path: Paths.companyInfo, page: PolicyDetailView },
        { path: Paths.coupon, page: CouponView },
      ];
    }
    return pages;
  },
};

/** The pages the route of this name leads to (none for a route outside the table). */
export function nextPages(route: string): readonly RoutePath[] {
  return AppRoutes.pages.find((p) => p.path === route)?.leads?.() ?? [];
}

/** Starts fetching the page of this route, and its binding's file. */
export function preloadRoute(path: RoutePath): void {
  for (const entry of AppRoutes.pages) {
    if (entry.path !== path) continue;
    (entry.page as { preload?: () => Promise<unknown> }).preload?.().catch(() => {});
    if (entry.binding instanceof LaterBinding) entry.binding.load().catch(() => {});
  }
}
