/*
 * Collects the bank, account number and holder name of a new member and hands them to the one-won
 * check as route arguments. A MobX state object holds the entries, and the observer view draws
 * from it and sends taps and typing back to its methods. When the phone from the arguments, or
 * failing that the store, is the review-demo phone, the constructor fills in a fixed account and
 * the view locks the fields. Moving on checks the entries, waits a short pause with busy set, and
 * pushes the next route if this screen is still on top.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { log, maskJsonMembers, ONE_WON_MASK } from '../app/log';
import { Nav, type Args } from '../app/navigation';
import { NextFrame } from '../app/next_frame';
import { Paths } from '../app/paths';
import { font, palette } from '../app/theme';
import { TarvoBankPicker } from '../common/bank_picker';
import { fontScaleCap } from '../common/font_scale';
import { memberStore, type MemberStore } from '../common/member_store';
import { readPhone } from '../common/member_facts';
import { useScreenState } from '../common/screen_state';
import { AFTER_MOVE, Snack } from '../common/snackbar';
import { delay, onlyDigits } from '../common/text';
import {
  TarvoButton,
  TarvoCard,
  TarvoIcon,
  TarvoScaffold,
  TarvoText,
  TarvoTextField,
  tarvoInputDecoration,
} from '../common/tarvo_ui';
import { AuthStepPage, authStepCard } from './auth_pieces';
import { isReviewDemoPhone, reviewDemo, writeReviewDemoAccount } from './review_demo';
import { SIGNUP_BANK_TABLE, signupBankCode } from './signup_banks';

/**
 * The wait between the tap and the push, during which the button shows its spinner. Exported so
 * that tests can advance their clock by exactly this much.
 */
export const NEXT_PAUSE_MS = 250;

/** What the account field accepts: web keyboards do not restrict input, so we drop the rest here. */
export const accountFieldText = (text: string): string => text.replace(/[^0-9-]/g, '');

/**
 * Can be used without the view, which is how the rules are tested. Fields are public for reading;
 * changes go through the methods, which MobX turns into actions.
 */
export class _AccountRegisterViewState {
  accountText = '';
  holderText = '';
  /**
   * Name and code belong together, and the next screen receives both. Change this default pair as
   * one, just as selectBank sets the two in one step.
   */
  bankName = '신한은행';
  bankCode = '88';
  busy = false;
  reviewDemo = false;
  pickerOpen = false;
  /**
   * Read after the pause to see whether the screen is still there. It is a plain field, not an
   * observable, since nothing drawn depends on it.
   */
  mounted = true;
  private readonly store: MemberStore;
  /**
   * Resolves the promise given out by _openBankPicker; it is set while the sheet is open and null
   * otherwise.
   */
  private pickerDone: ((name: string | null) => void) | null = null;

  constructor(args: Args = {}) {
    this.store = memberStore();
    // The two private names must be listed in the type argument, or TypeScript would not accept
    // them as keys. _canNext becomes a computed value and the methods become actions.
    makeAutoObservable<_AccountRegisterViewState, 'store' | 'pickerDone'>(this, {
      store: false,
      pickerDone: false,
      mounted: false,
    });
    // Needs this.store, so it has to stay after the assignment above.
    this._applyReviewDemoAccountIfNeeded(args);
  }

  get _canNext(): boolean {
    // Hyphens do not count: "1234-567" has 7 digits and fails, "1234-5678" has 8 and passes.
    // Because busy is part of the test, it also blocks a second tap during the pause.
    return onlyDigits(this.accountText).length >= 8 && this.holderText.trim().length >= 2 && !this.busy;
  }

  setAccountText(text: string): void {
    this.accountText = accountFieldText(text);
  }

  setHolderText(text: string): void {
    // Kept as typed, spaces included, so that the field does not fight the keyboard; the name is
    // trimmed where it is checked and handed on.
    this.holderText = text;
  }

  /**
   * Also settles a promise from _openBankPicker that is still waiting, so its caller is not left
   * hanging. With no sheet open it does nothing.
   */
  onUnmount(): void {
    // A sheet left open when the screen goes gives nothing.
    this.closeBankPicker(null);
  }

  _applyReviewDemoAccountIfNeeded(args: Args): void {
    const demo = reviewDemo();
    // Takes the first of the three names that is not null or undefined. An empty string counts as
    // found, and the stored phone then decides.
    const argRaw = [args.phoneNo, args.phone, args.phone_no].find((v) => v !== null && v !== undefined);
    const argPhone = argRaw === undefined ? '' : onlyDigits(String(argRaw));
    const storedPhone = onlyDigits(readPhone(this.store));
    // The verified phone decides; a flag left by an earlier review sign-up on this
    // device must not put the next member into demo mode.
    const verifiedPhone = argPhone !== '' ? argPhone : storedPhone;
    // Returns before any field or store write, so an ordinary member keeps the defaults and leaves
    // no trace in the store.
    if (!isReviewDemoPhone(verifiedPhone)) return;

    // From here the entries are fixed: this flag locks the fields and the picker, and makes
    // _goOneWonAuth take the demo values.
    this.reviewDemo = true;
    this.bankName = demo.bankName;
    this.bankCode = demo.bankCode;
    this.accountText = demo.accountNumber;
    this.holderText = demo.holderName;
    writeReviewDemoAccount(this.store, { phone: true, phoneVerified: true });
    log(
      `[ACCOUNT][APP_REVIEW_DEMO] phone=${demo.phone} bank=${demo.bankName} account=${demo.accountNumber} ` +
        `holder=${demo.holderName} oneWon=${ONE_WON_MASK}`,
    );
  }

  /** Opens the picker; resolves with the chosen name, or null when it was dismissed. */
  _openBankPicker(): Promise<string | null> {
    // The bank is part of the fixed demo account, so the sheet stays shut and a message says why.
    if (this.reviewDemo) {
      Snack.short(
        '심사용 계정',
        `App Store 심사용 계정은 ${reviewDemo().bankName}으로 자동 설정되어 있습니다.`,
      );
      return Promise.resolve(null);
    }
    // A second call while the sheet is open gets null at once. Going on would overwrite pickerDone
    // and leave the first caller's promise pending for good.
    if (this.pickerOpen) return Promise.resolve(null);
    this.pickerOpen = true;
    return new Promise<string | null>((resolve) => {
      this.pickerDone = resolve;
    });
  }

  /** The sheet closed: a tapped name takes effect at once; null (dismissed) changes nothing. */
  closeBankPicker(name: string | null): void {
    // Makes closing repeatable: a close on unmount after a choice finds the sheet shut and changes
    // nothing.
    if (!this.pickerOpen) return;
    this.pickerOpen = false;
    // Runs before the promise resolves, so whoever awaits it already sees the new bank and code.
    if (name !== null) this.selectBank(name);
    const done = this.pickerDone;
    // Cleared before the call, so a resolver is used once and the next opening starts with none.
    this.pickerDone = null;
    done?.(name);
  }

  selectBank(name: string): void {
    this.bankName = name;
    // The code is looked up from the name and never set by itself; "국민은행" and "KB국민은행" both give
    // "4".
    this.bankCode = signupBankCode(name);
  }

  async _goOneWonAuth(): Promise<void> {
    // Besides short entries this catches a second call during the pause, as busy makes _canNext
    // false.
    if (!this._canNext) {
      Snack.plain('계좌 정보 확인', '은행, 계좌번호, 예금주를 정확히 입력해주세요.');
      return;
    }
    Keyboard.dismiss();
    const demo = reviewDemo();
    const review = this.reviewDemo;
    // Number and holder are fixed before the pause, so typing during it does not alter what is
    // sent. "1234-5678" goes on as "12345678".
    const accountNumber = review ? demo.accountNumber : onlyDigits(this.accountText);
    const holderName = review ? demo.holderName : this.holderText.trim();
    // Remembers which route the tap came from; it is compared with the top of the stack after the
    // pause.
    const from = Nav.top()?.key;

    // Set before the first await, so even a call made straight after this one finds it true.
    this.busy = true;
    await delay(NEXT_PAUSE_MS);
    // The screen closed during the pause: no navigation, no demo writes and no message.
    if (!this.mounted) return;
    // Code after an await runs outside the action that MobX wrapped around the method, so this
    // change needs an action of its own.
    runInAction(() => {
      this.busy = false;
    });

    // Both modes pass the same eight keys; an ordinary member sends an empty code and tid.
    // accountVerified is false in either case, since nothing has been checked yet.
    const args: Args = {
      bankName: review ? demo.bankName : this.bankName,
      bankCode: review ? demo.bankCode : this.bankCode,
      accountNumber,
      holderName,
      isAppReviewDemo: review,
      accountVerified: false,
      oneWonCode: review ? demo.oneWonCode : '',
      tid: review ? `APP_REVIEW_DEMO_${Date.now()}` : '',
    };

    if (review) {
      // Marks the account as not yet verified in the store before the next screen opens. The log
      // line gets a masked copy; args itself keeps the real code for the route.
      writeReviewDemoAccount(this.store, { accountUnverified: true });
      log(
        `[ACCOUNT][APP_REVIEW_DEMO_TO_ONE_WON] ${maskJsonMembers(JSON.stringify(args), { oneWonCode: ONE_WON_MASK })}`,
      );
      Snack.short('심사용 계좌정보', `1원 인증번호는 ${demo.oneWonCode}입니다.`, AFTER_MOVE);
    }
    // If another route came on top during the pause, pushing now would cover it, so nothing
    // happens. The push is not awaited, and this method ends without waiting for it.
    if (Nav.isOnTop(from)) void Nav.push(Paths.authOneWon, args);
  }
}

/** A step number in a yellow circle and its title. */
function _StepTitle({ number, title }: { number: string; title: string }) {
  return (
    <View style={styles.stepRow}>
      <View style={styles.stepCircle}>
        {/* the mark keeps its round shape: its digit grows only so far */}
        <TarvoText {...fontScaleCap(1.5)} style={font(12, '700', palette.ink)}>
          {number}
        </TarvoText>
      </View>
      <TarvoText style={[font(15, '700', palette.ink), { marginLeft: 8 }]}>{title}</TarvoText>
    </View>
  );
}

/**
 * The spread comes first, so this fill and radius win over those of the shared decoration.
 */
const fieldLook = (hint: string, icon: Parameters<typeof tarvoInputDecoration>[1]) => ({
  ...tarvoInputDecoration(hint, icon),
  fill: palette.field,
  radius: 16,
});

/**
 * observer redraws the view when a state field it has read changes, so the fields need no local
 * React state. Their values come from the state after filtering, which is why a dropped character
 * disappears from the field.
 */
export const AccountRegisterView = observer(function AccountRegisterView() {
  const state = useScreenState((args) => new _AccountRegisterViewState(args));
  const demo = reviewDemo();
  const review = state.reviewDemo;

  return (
    <TarvoScaffold title="계좌 등록">
      <AuthStepPage
        heading={'출금 계좌를\n등록해주세요'}
        description={
          review
            ? 'App Store 심사용 계정은 계좌정보가 자동 입력되어 있습니다.'
            : '본인 명의의 계좌만 등록할 수 있습니다.\n다음 단계에서 1원 인증을 진행합니다.'
        }
      >
        <TarvoCard style={authStepCard}>
          <_StepTitle number="1" title="은행 선택" />
          <TarvoBankPicker
            table={SIGNUP_BANK_TABLE}
            bankName={state.bankName}
            open={state.pickerOpen}
            onOpen={() => void state._openBankPicker()}
            onClose={(name) => state.closeBankPicker(name)}
            caption="선택된 은행"
            locked={review}
            testID="bank-row"
            nameTestID="bank-name"
          />

          <View style={styles.gap} />
          <_StepTitle number="2" title="계좌번호 입력" />
          <TarvoTextField
            testID="account-number-field"
            decoration={fieldLook('계좌번호 입력', 'credit-card')}
            value={state.accountText}
            onChangeText={(t) => state.setAccountText(t)}
            keyboardType="numeric"
            numberOfLines={1}
            editable={!review}
          />

          <NextFrame>
            <View style={styles.gap} />
            <_StepTitle number="3" title="예금주 입력" />
            <TarvoTextField
              testID="holder-name-field"
              decoration={fieldLook('예금주명 입력', 'person')}
              value={state.holderText}
              onChangeText={(t) => state.setHolderText(t)}
              textContentType="name"
              autoComplete="name"
              returnKeyType="done"
              editable={!review}
            />

            <View style={styles.notice}>
              <TarvoIcon name="info-outline" size={18} color={palette.ink} />
              <TarvoText style={styles.noticeText}>
                {review
                  ? `심사용 계정입니다. 다음 화면에서 1원 인증번호 ${demo.oneWonCode}를 입력해주세요.`
                  : '계좌 확인을 위해 다음 화면에서 1원이 입금됩니다. 입금 메모의 4자리 인증번호를 입력해주세요.'}
              </TarvoText>
            </View>
          </NextFrame>
        </TarvoCard>

        <NextFrame>
          <TarvoButton
            testID="account-next-button"
            label={review ? '1원 인증 화면으로 이동' : '1원 인증 진행'}
            onPress={() => void state._goOneWonAuth()}
            disabled={!state._canNext && !state.busy}
            loading={state.busy}
            style={{ marginTop: 24 }}
          />
        </NextFrame>
      </AuthStepPage>
    </TarvoScaffold>
  );
});

/**
 * The radius of stepCircle is half its 26-point side, which makes it round; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  stepRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  stepCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 22 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.paleYellow,
    borderRadius: 14,
    padding: 14,
    marginTop: 20,
  },
  noticeText: font(13, '600', palette.ink, { lineHeight: 19, marginLeft: 8, flex: 1 }),
});
