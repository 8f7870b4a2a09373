/*
 * Draws a read-only month calendar whose days carry coloured dots, with a legend below. The
 * controller supplies the month shown and a map from day key to marks; the map travels to the day
 * cells through a context, since the calendar creates those cells itself. Changing the month goes
 * back to the controller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import {
  dayKeyOf,
  type CycleEvents,
  type CyclePlannerController,
} from '../../../domain/controllers/cycle-planner/cycle-planner-controller';
import { CyclePlanType } from '../../../domain/models/cycle-plan';
import { CYCLE_PLAN_COLORS, CYCLE_PLAN_WORDS } from './cycle-plan-colors';

/**
 * Lets MarkedDay stay one module-level component. Were it defined inside the view to capture the
 * events, each render would make a new component type and remount the cells.
 */
const EventsContext = createContext<CycleEvents | null>(null);

/** A day of the calendar with one dot under it per mark, in the order of the marks. */
function MarkedDay(props: PickerDayProps) {
  const events = useContext(EventsContext);
  const key = dayKeyOf(props.day as Date);
  // Days that belong to the neighbouring months get no dots, and a day missing from the map has an
  // empty list.
  const marks = props.outsideCurrentMonth ? [] : (events?.get(key) ?? []);
  // The spoken words drop repeats while the dots keep them: two Period marks and one Fertile mark
  // give three dots but the words "Period day, Fertile day".
  const words = [...new Set(marks)].map((type) => `${CYCLE_PLAN_WORDS[type]} day`);
  return (
    <Box
      data-day={key}
      data-marks={marks.join(' ')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 40, height: 52 }}
    >
      <PickerDay
        {...props}
        aria-label={[format(props.day as Date, 'MMMM d'), ...words].join(', ')}
        sx={{ width: 36, height: 36, m: 0 }}
      />
      <Box aria-hidden sx={{ display: 'flex', gap: '2px', height: 8, mt: '4px' }}>
        {marks.map((type, i) => (
          <Box
            key={i}
            data-kind={type}
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: CYCLE_PLAN_COLORS[type] }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Takes colour and word from the same tables as the day cells, so the legend cannot drift from the
 * dots.
 */
function LegendEntry({ type }: { type: CyclePlanType }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1 }}>
      <Box aria-hidden sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: CYCLE_PLAN_COLORS[type] }} />
      <Typography>{CYCLE_PLAN_WORDS[type]} days</Typography>
    </Box>
  );
}

/** The month calendar of predicted days, and the legend of its dots. */
export const CyclePlansView = observer(function CyclePlansView({ controller }: { controller: CyclePlannerController }) {
  // The null value leaves no day selected, and readOnly blocks picking one while the month arrows
  // still work. The minimum height holds six weeks: a cell is 52 high and its row adds 2 above and
  // 2 below, so 6 times 56 is 336. Changing the cell's height or the row's margin means changing
  // the 56 too.
  return (
    <EventsContext.Provider value={controller.events}>
      <Box sx={{ p: 1 }}>
        <DateCalendar
          value={null}
          readOnly
          referenceDate={controller.month}
          onMonthChange={(month) => controller.setMonth(month as Date)}
          views={['day']}
          slots={{ day: MarkedDay }}
          sx={{
            width: '100%',
            maxWidth: 360,
            height: 'auto',
            maxHeight: 'none',
            '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 56 },
            '& .MuiDayCalendar-weekContainer': { justifyContent: 'space-around', my: '2px' },
            '& .MuiDayCalendar-header': { justifyContent: 'space-around' },
          }}
        />
        <Box component="section" aria-label="Legend" sx={{ px: 2, pt: 1, display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'flex' }}>
            <LegendEntry type={CyclePlanType.Period} />
            <LegendEntry type={CyclePlanType.Ovulation} />
          </Box>
          <Box sx={{ display: 'flex' }}>
            <LegendEntry type={CyclePlanType.Fertile} />
            <LegendEntry type={CyclePlanType.Safe} />
          </Box>
        </Box>
      </Box>
    </EventsContext.Provider>
  );
});
