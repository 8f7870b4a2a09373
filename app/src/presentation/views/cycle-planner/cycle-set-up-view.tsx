/*
 * Builds the set-up form from controlled fields bound to a form object that the parent owns. Each
 * field registers itself by name with react-hook-form, along with the validation rules for that
 * name, and shows its own error. The form's submit event goes through handleSubmit to the
 * controller, so values reach it after they pass the rules. While the controller is loading, all
 * fields are disabled.
 */
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { useController as useFormField, type UseFormReturn } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import {
  cycleSetUpValidators,
  type CyclePlannerController,
  type CycleReason,
  type CycleSetUpForm,
} from '../../../domain/controllers/cycle-planner/cycle-planner-controller';
import { formRules } from '../../shared/form-rules';

/**
 * Bundles the form with its rules, so that a field takes both from one prop and looks up its rule
 * by its own name.
 */
interface Form {
  form: UseFormReturn<CycleSetUpForm>;
  rules: ReturnType<typeof formRules<keyof CycleSetUpForm>>;
}

/**
 * The first element of each pair is the value stored in the form, and the second is the text
 * shown. ReasonField singles out 'pa' by value, so that entry must stay in the list.
 */
const REASONS: [CycleReason, string][] = [
  ['pa', 'I want to be alerted ONLY when my period is close'],
  ['gp', "I am trying to get pregnant, alert me about when I'm most fertile and when my period is close"],
  [
    'np',
    "I'm trying to NOT get pregnant, alert me about when I'm most likely to get pregnant from sex and when my period is close",
  ],
];

const GUESS_NOTE =
  "Give your best guess, but the more accurate you are, the better. If you can't remember, it's fine to leave it blank";

/**
 * The id goes on the heading so that the inputs can name it in aria-labelledby. The ids are
 * written out again at the fields, and the two must match.
 */
function Question({ id, children, note }: { id: string; children: ReactNode; note?: string }) {
  return (
    <Box sx={{ mt: 3, mb: 1 }}>
      <Typography id={id} component="h2" sx={{ fontWeight: 'bold' }}>
        {children}
      </Typography>
      {note && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', fontSize: 12 }}>
          * {note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The field's ref goes to the 'pa' radio alone, since one name has one ref: when validation fails
 * on this field, react-hook-form focuses that radio. Each radio's value is passed on as a plain
 * string.
 */
function ReasonField({ form, disabled }: { form: Form; disabled: boolean }) {
  const { field, fieldState } = useFormField({ control: form.form.control, name: 'reason', rules: form.rules.reason });
  return (
    <FormControl error={fieldState.invalid} disabled={disabled}>
      <RadioGroup
        aria-labelledby="cycle-reason"
        name={field.name}
        value={field.value}
        onChange={(_, value) => field.onChange(value)}
      >
        {REASONS.map(([value, label]) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio slotProps={{ input: { ref: value === 'pa' ? field.ref : undefined } }} />}
            label={label}
            sx={{ alignItems: 'flex-start', my: 0.5, '& .MuiRadio-root': { pt: 0.5 } }}
          />
        ))}
      </RadioGroup>
      {fieldState.error?.message && <FormHelperText>{fieldState.error.message}</FormHelperText>}
    </FormControl>
  );
}

/**
 * Serves both number questions. What it stores is the input's text, not a number: typing 28 puts
 * "28" in the form, and a cleared input puts an empty string. The validators and the controller
 * therefore have to read text. The min of 1 limits the stepper but does not block a submit,
 * because the form is noValidate; the rules decide what is accepted.
 */
function DaysField({
  form,
  name,
  hint,
  labelledBy,
  disabled,
}: {
  form: Form;
  /**
   * Limited to these two names so that the same name can pick the form value and its rule with
   * matching types.
   */
  name: 'period_length' | 'period_intervals';
  hint: string;
  labelledBy: string;
  disabled: boolean;
}) {
  const { field, fieldState } = useFormField({ control: form.form.control, name, rules: form.rules[name] });
  return (
    <TextField
      fullWidth
      type="number"
      placeholder={hint}
      name={field.name}
      value={field.value}
      onChange={(event) => field.onChange(event.target.value)}
      onBlur={field.onBlur}
      inputRef={field.ref}
      disabled={disabled}
      error={fieldState.invalid}
      helperText={fieldState.error?.message}
      slotProps={{ htmlInput: { inputMode: 'numeric', min: 1, 'aria-labelledby': labelledBy, 'aria-label': hint } }}
    />
  );
}

/**
 * The picker hands over a Date or null, and that goes into the form unchanged, unlike the text of
 * the day counts. It can also be an invalid Date while a date is being typed, so the rule for this
 * field must cope with that. The name, blur handler and error go through the text field slot
 * because the picker draws its input itself. It needs a LocalizationProvider above it, which the
 * page supplies.
 */
function LastPeriodField({ form, disabled }: { form: Form; disabled: boolean }) {
  const { field, fieldState } = useFormField({
    control: form.form.control,
    name: 'last_period_date',
    rules: form.rules.last_period_date,
  });
  return (
    <DatePicker
      label="Last Period Date"
      value={field.value}
      onChange={(date) => field.onChange(date)}
      disableFuture
      disabled={disabled}
      inputRef={field.ref}
      slotProps={{
        textField: {
          fullWidth: true,
          name: field.name,
          onBlur: field.onBlur,
          error: fieldState.invalid,
          helperText: fieldState.error?.message,
        },
      }}
    />
  );
}

/** The set-up form: why the member keeps the planner, the last period's start, its length and the interval. */
export const CycleSetUpView = observer(function CycleSetUpView({
  controller,
  form: setUp,
}: {
  controller: CyclePlannerController;
  /** The form, which the page owns (its app bar sends it). */
  form: UseFormReturn<CycleSetUpForm>;
}) {
  const { t } = useTranslation();
  // Built from the translation function, so the rules are made again when t changes, and otherwise
  // keep their identity between renders.
  const rules = useMemo(() => formRules(cycleSetUpValidators, t), [t]);
  const form: Form = { form: setUp, rules };
  // Given to the inputs and not to useFormField, which would set the field's value to undefined.
  // This way the entries survive a submit that fails.
  const disabled = controller.loading;
  return (
    <Box
      component="form"
      noValidate
      aria-label="Set up the cycle planner"
      onSubmit={setUp.handleSubmit((values) => controller.submit(values))}
      sx={{ p: 2, pb: 4 }}
    >
      <Question id="cycle-reason">Set up reason</Question>
      <ReasonField form={form} disabled={disabled} />
      <Question
        id="cycle-last-period"
        note="It's fine to give your best guess, but the more accurate you are the better"
      >
        When did your last period start
      </Question>
      <LastPeriodField form={form} disabled={disabled} />
      <Question id="cycle-period-length" note={GUESS_NOTE}>
        How many days does your period usually last?
      </Question>
      <DaysField
        form={form}
        name="period_length"
        hint="Period Length"
        labelledBy="cycle-period-length"
        disabled={disabled}
      />
      <Question id="cycle-period-interval" note={GUESS_NOTE}>
        How many days usually go by between the start of one period and the start of the next one?
      </Question>
      <DaysField
        form={form}
        name="period_intervals"
        hint="Period Interval"
        labelledBy="cycle-period-interval"
        disabled={disabled}
      />
    </Box>
  );
});
