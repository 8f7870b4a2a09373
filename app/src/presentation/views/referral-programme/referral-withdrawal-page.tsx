/*
 * Collects an amount, a bank and an account number, has the account verified and submits the
 * withdrawal. React Hook Form holds the typed texts, a ref holds the chosen bank, and the
 * WithdrawalController holds the rest: banks, account name and progress flags. The two sides meet
 * in a small form object with `values` and `validate`, which the page passes along with each
 * event, so the controller can read and check the fields without knowing the form library.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Controller as FormField, useForm, type Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import {
  WithdrawalController,
  type WithdrawalForm,
} from '../../../domain/controllers/referral-programme/withdrawal-controller';
import type { Bank } from '../../../domain/models/bank';
import { toNaira } from '../../../utils/number-utils';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CustomCard } from '../../widgets/custom-card';
import { SearchableDropdownWidget } from '../../widgets/searchable-dropdown-widget';

/** The form's fields; "bank" holds the chosen bank's name, the bank itself is kept beside the form. */
interface WithdrawalFields {
  /**
   * Digits only, as DigitsField strips the rest: "5,000" is kept as "5000".
   */
  amount: string;
  bank: string;
  /**
   * Text, not a number, so leading zeros survive: "0012" stays "0012".
   */
  account_number: string;
}

/**
 * Removes every non-digit wherever it stands, which covers pasted text too: "01 23-45" becomes
 * "012345".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/**
 * Matches any part of the name and ignores case: "trust" finds each bank with "Trust" somewhere in
 * its name. The order of the list is kept.
 */
const searchBanks = (banks: readonly Bank[], query: string) =>
  banks.filter((bank) => bank.name.toLowerCase().includes(query.toLowerCase()));
const bankName = (bank: Bank) => bank.name;

/**
 * `htmlFor` must equal the field's `id` for a click on the label to focus it. The bank's label
 * goes without, and the dropdown gets a label of its own.
 */
function FieldLabel({ htmlFor, children }: { htmlFor?: string; children: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontSize: 14, mb: '6px', mt: '16px' }}>
      {children}
    </Typography>
  );
}

/** A text field of digits only, with the numeric keyboard; `onDigits` hears every change. */
function DigitsField({
  control,
  name,
  id,
  readOnly,
  onDigits,
}: {
  control: Control<WithdrawalFields>;
  /**
   * Limited to the two typed fields; the bank's value comes from the dropdown, and stripping it to
   * digits would destroy the name.
   */
  name: 'amount' | 'account_number';
  id: string;
  readOnly: boolean;
  onDigits?: () => void;
}) {
  const { t } = useTranslation();
  // Passing `field.ref` as `inputRef` lets the form focus the field when validation fails on it.
  // The `pattern` and `inputMode` only steer the keyboard; it is the change handler that keeps
  // other characters out.
  return (
    <FormField
      control={control}
      name={name}
      rules={{ required: t('requiredField') }}
      render={({ field, fieldState }) => (
        <TextField
          id={id}
          fullWidth
          size="small"
          name={field.name}
          value={field.value}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(event) => {
            field.onChange(digitsOnly(event.target.value));
            // Called after the form has taken the new digits, so a listener that reads the form's
            // values gets the current ones. It also fires when stripping leaves the text as it
            // was, as after typing a letter.
            onDigits?.();
          }}
          error={fieldState.invalid}
          helperText={fieldState.error?.message}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', readOnly } }}
        />
      )}
    />
  );
}

/** The cash withdrawal: the balance, the amount, the bank and the verified account. */
export const ReferralWithdrawalPage = observer(function ReferralWithdrawalPage() {
  const controller = useController(WithdrawalController, () => new WithdrawalController(), { fresh: true });
  const { t } = useTranslation();
  // Empty strings, not undefined, keep the text fields controlled from the first render, and the
  // `required` rules reject them until something is entered.
  const { control, getValues, handleSubmit } = useForm<WithdrawalFields>({
    defaultValues: { amount: '', bank: '', account_number: '' },
  });
  // A ref, because nothing drawn here depends on it: it is read only when `values` is called. It
  // is null until a bank is chosen.
  const chosenBank = useRef<Bank | null>(null);
  // Made once by the state initializer, so the controller gets the same object with every event.
  // It does not go stale, as both functions look up the fields and the ref when called. After
  // "5,000" is typed and before a bank is chosen, `values()` gives the amount "5000" and a null
  // bank. `validate` sends nothing: it wraps the form's two submit callbacks into a promise of
  // true or false.
  const [form] = useState<WithdrawalForm>(() => ({
    values: () => ({
      amount: getValues('amount'),
      bank: chosenBank.current,
      account_number: getValues('account_number'),
    }),
    // Through the form's submit, so that a field shown invalid is checked again as the member corrects it.
    validate: () =>
      new Promise<boolean>(
        (resolve) =>
          void handleSubmit(
            () => resolve(true),
            () => resolve(false),
          )(),
      ),
  }));
  // The balance comes from the ReferralController that the withdrawal controller refers to, so
  // this page keeps no copy that could differ from it.
  const overview = controller.referralController.referralOverview;
  // Makes the three inputs read-only and disables the main button, so the values cannot be edited
  // while they are being submitted.
  const submitting = controller.submitting;

  // `noValidate` leaves the messages to the form library, and `preventDefault` stops Enter in a
  // field from reloading the page. The main button stands outside the form element and calls the
  // controller directly. The account name sits in an `aria-live` area, so it is read out when
  // verification brings it, and that row's minimum height keeps the layout steady when the spinner
  // gives way to the name.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: '20px' }}>
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20, mb: '16px' }}>
          Withdraw Cash
        </Typography>
        <CustomCard padding="16px">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography>Current Balance</Typography>
            <Typography sx={{ fontWeight: 'bold' }} data-testid="withdrawal-balance">
              {toNaira(overview.totalBalance)}
            </Typography>
          </Box>
        </CustomCard>
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <FieldLabel htmlFor="withdrawal-amount">How much do you want to withdraw?</FieldLabel>
          <DigitsField control={control} name="amount" id="withdrawal-amount" readOnly={submitting} />
          <FieldLabel>Select a bank</FieldLabel>
          <SearchableDropdownWidget<Bank, WithdrawalFields>
            items={controller.banks}
            searchFunction={searchBanks}
            itemLabel={bankName}
            onChanged={(bank) => {
              // Must come before the controller is told: `values()` takes the bank from this ref,
              // and the controller would otherwise read the previous choice.
              chosenBank.current = bank;
              controller.bankChosen(form);
            }}
            isLoading={controller.loadingBanks}
            readOnly={submitting}
            searchHint="Search banks"
            label="Bank"
            control={control}
            name="bank"
            requiredMessage={t('requiredField')}
          />
          {controller.banksFailed && (
            <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
              <Typography variant="body2" sx={{ color: 'error.main' }}>
                {t('banksNotLoaded')}
              </Typography>
              <Button size="small" onClick={() => void controller.loadBanks()}>
                {t('retry')}
              </Button>
            </Box>
          )}
          <FieldLabel htmlFor="withdrawal-account-number">Account number</FieldLabel>
          <DigitsField
            control={control}
            name="account_number"
            id="withdrawal-account-number"
            readOnly={submitting}
            onDigits={() => controller.accountNumberChanged(form)}
          />
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px', minHeight: 36 }}
          >
            <Box aria-live="polite" sx={{ minWidth: 0 }}>
              {controller.verifying ? (
                <CircularProgress size={18} aria-label={t('loading')} />
              ) : (
                <Typography sx={{ fontWeight: 500 }} data-testid="account-name">
                  {controller.accountName}
                </Typography>
              )}
            </Box>
            <Button
              disabled={controller.verifying}
              onClick={() => void controller.verifyBankAccount(form)}
              sx={{ textTransform: 'none', fontSize: 15 }}
            >
              Verify account
            </Button>
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={submitting}
          onClick={() => void controller.submit(form)}
          sx={{ py: '12px', color: 'common.white', textTransform: 'none', fontSize: 16 }}
        >
          {submitting ? 'Submitting...' : 'Continue'}
        </Button>
      </Box>
    </Box>
  );
});
