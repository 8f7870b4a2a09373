/*
 * Joins one controller and one form into a page whose app bar action and body both follow the
 * controller's state. Without plans, the body is the set-up form and the action submits it; with
 * plans, the body is the calendar, or a retry view after a failed load, and the action resets.
 * Both parts share the same form object, which is how a button outside the form can validate and
 * send it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { useForm, type UseFormReturn } from 'react-hook-form';
import {
  CyclePlannerController,
  EMPTY_CYCLE_SET_UP,
  type CycleSetUpForm,
} from '../../../domain/controllers/cycle-planner/cycle-planner-controller';
import { BackAppBar } from '../../widgets/back-app-bar';
import { FailedView } from '../../widgets/failed-view';
import { CyclePlansView } from './cycle-plans-view';
import { CycleSetUpView } from './cycle-set-up-view';

const Action = observer(function Action({
  controller,
  form,
}: {
  controller: CyclePlannerController;
  form: UseFormReturn<CycleSetUpForm>;
}) {
  const { t } = useTranslation();
  // The spinner takes the place of both buttons, so neither a reset nor a submit can be started
  // from the bar while a request runs.
  if (controller.loading) return <CircularProgress size={20} color="inherit" aria-label={t('loading')} />;
  // With a failed load there is nothing on screen to reset, and the body offers the retry.
  if (controller.loadFailed && controller.showPlans) return null;
  // The form goes back to its empty values once the reset has resolved to a true result; otherwise
  // the entries stay. On the other branch, handleSubmit returns a function, which is called at
  // once: it runs the validation and passes the values on when they are valid.
  return controller.showPlans ? (
    <Button
      color="inherit"
      onClick={() => void controller.reset().then((done) => done && form.reset(EMPTY_CYCLE_SET_UP))}
    >
      Reset
    </Button>
  ) : (
    <Button color="inherit" onClick={() => void form.handleSubmit((values) => controller.submit(values))()}>
      SUBMIT
    </Button>
  );
});

/** The cycle planner: the calendar of predicted days, or the set-up form while there is no plan. */
export const CyclePlannerPage = observer(function CyclePlannerPage() {
  const controller = useController(CyclePlannerController, () => new CyclePlannerController(), { fresh: true });
  // The page owns the set-up form: its app bar sends it.
  const form = useForm<CycleSetUpForm>({ defaultValues: EMPTY_CYCLE_SET_UP, mode: 'onSubmit' });
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BackAppBar title="Cycle Planner" action={<Action controller={controller} form={form} />} />
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {!controller.showPlans ? (
            <CycleSetUpView controller={controller} form={form} />
          ) : controller.loadFailed ? (
            <FailedView onRetry={() => controller.retry()} />
          ) : (
            <CyclePlansView controller={controller} />
          )}
        </Box>
      </Box>
    </LocalizationProvider>
  );
});
