/*
 * Shows a plan's benefits as name and value rows under two tabs, with a search box above them. One
 * controller holds the search text, the loading state and the lists, and is passed down to the
 * search box and the page. The chosen tab is local state and reaches the page as the `available`
 * flag. The parts that read the controller are observers, so typing in the box redraws the list
 * without any callback between them.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { BenefitListController } from '../../../domain/controllers/benefit/benefit-list-controller';
import type { Benefit } from '../../../domain/models/benefit';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingWidget } from '../../widgets/loading-widget';

const SearchBox = observer(function SearchBox({ controller }: { controller: BenefitListController }) {
  const { t } = useTranslation();
  // Any text counts as searching, even a single space: the clear button then takes the place of
  // the plain search icon.
  const searching = controller.searchText !== '';
  return (
    <TextField
      fullWidth
      type="search"
      placeholder={t('search')}
      value={controller.searchText}
      onChange={(event) => controller.setSearchText(event.target.value)}
      autoComplete="off"
      slotProps={{
        htmlInput: { 'aria-label': t('search'), autoCorrect: 'off', spellCheck: false },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {searching ? (
                <IconButton edge="end" aria-label={t('clearSearch')} onClick={() => controller.clearSearch()}>
                  <CloseIcon />
                </IconButton>
              ) : (
                <SearchIcon aria-hidden />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
});

/**
 * Name and value each take half of the row. `minWidth: 0` with `overflowWrap: 'anywhere'` lets a
 * long unbroken word wrap inside its half instead of pushing the other one aside. A missing name
 * or value leaves its half empty, and the row stays.
 */
function BenefitRow({ benefit }: { benefit: Benefit }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'stretch', px: 2, py: '12px' }}>
      <Typography sx={{ flex: 1, minWidth: 0, pr: 1, overflowWrap: 'anywhere' }}>{benefit.name ?? ''}</Typography>
      <Divider orientation="vertical" flexItem />
      <Typography sx={{ flex: 1, minWidth: 0, pl: 1, overflowWrap: 'anywhere' }}>{benefit.value ?? ''}</Typography>
    </Box>
  );
}

const BenefitPage = observer(function BenefitPage({
  controller,
  available,
}: {
  controller: BenefitListController;
  /**
   * Chooses the list to show: true for the benefits available now, false for those available
   * later.
   */
  available: boolean;
}) {
  const { t } = useTranslation();
  // Checked before the list is read, so that a list still empty because it is loading is not
  // announced as having no benefits.
  if (controller.loading) return <LoadingWidget />;
  // Read during an observed render, so a change to the observable state behind the list draws it
  // again.
  const list = controller.benefits(available);
  // An empty list has two explanations, told apart by the search text: with "dental" in the box
  // the page says that nothing matched, with an empty box that there are no benefits.
  if (list.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography align="center">
          {controller.searchText !== '' ? t('noMatchFound') : t('noBenefitAvailable')}
        </Typography>
      </Box>
    );
  }
  // Dividers go before each row but the first, so three benefits get two dividers. They are `li`
  // elements because a `ul` may not hold other elements such as `hr`, and `aria-hidden` keeps them
  // from being read as items. The index can serve as key because the rows hold no state of their
  // own.
  return (
    // Focusable, so that the list scrolls from the keyboard too.
    <Box
      component="ul"
      tabIndex={0}
      aria-label={available ? t('availableNow') : t('availableLater')}
      sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}
    >
      {list.map((benefit, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider component="li" aria-hidden />}
          <BenefitRow benefit={benefit} />
        </Fragment>
      ))}
    </Box>
  );
});

/** The plan's benefits available now and later, with one search over both tabs. */
export const BenefitList = observer(function BenefitList() {
  const { t } = useTranslation();
  // Created here rather than in the page, so that the search text outlives a change of tab and
  // applies to both lists.
  const controller = useController(BenefitListController, () => new BenefitListController(), { fresh: true });
  // The tabs are given no `value`, so MUI numbers them by position: 0 is available now, 1 is
  // available later.
  const [tab, setTab] = useState(0);
  // One panel is drawn at a time, and its id and label follow `tab`. With the second tab chosen,
  // `tab` is 1: the panel becomes `benefits-panel-1`, is labelled by `benefits-tab-1`, and shows
  // the list for `available` false. The ids must stay in step with those written on the tabs.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={t('healthBenefits')}>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          sx={{
            '& .MuiTabs-indicator': { bgcolor: 'common.white', height: 3 },
            // Every tab in full white, for contrast on the bar; the chosen one is bold and underlined.
            '& .MuiTab-root': { opacity: 1 },
            '& .MuiTab-root.Mui-selected': { fontWeight: 'bold' },
          }}
        >
          <Tab label={t('availableNow')} id="benefits-tab-0" aria-controls="benefits-panel-0" />
          <Tab label={t('availableLater')} id="benefits-tab-1" aria-controls="benefits-panel-1" />
        </Tabs>
      </BackAppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: 2, pb: 1 }}>
          <SearchBox controller={controller} />
        </Box>
        <Box
          role="tabpanel"
          id={`benefits-panel-${tab}`}
          aria-labelledby={`benefits-tab-${tab}`}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <BenefitPage controller={controller} available={tab === 0} />
        </Box>
      </Box>
    </Box>
  );
});
