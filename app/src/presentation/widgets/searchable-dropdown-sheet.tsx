/*
 * Draws the picker's sheet from an observable source that the field shares with it, and returns
 * the choice by closing its own stack entry. The source supplies the items, the search and the
 * labels, while the typed query is local to the sheet. Because the source is read during an
 * observed render, new items or a changed loading flag reach a sheet that is already open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator, useRoute } from '../../core';
import { useSheetTitleId } from '../sheet-title';
import { LoadingWidget } from './loading-widget';
import type { SearchableDropdownChoice, SearchableDropdownSource } from './searchable-dropdown-widget';
import { SearchField, SheetHandle } from './search-field';

/** The sheet of `SearchableDropdownWidget`: a search over the items; a tap on one closes it with that item. */
export const SearchableDropdownSheet = observer(function SearchableDropdownSheet({
  source,
}: {
  /**
   * The box is passed, not its contents: a plain snapshot would freeze the sheet at the values it
   * opened with.
   */
  source: IObservableValue<SearchableDropdownSource<unknown>>;
}) {
  const route = useRoute();
  const [query, setQuery] = useState('');
  const titleId = useSheetTitleId();
  const { items, searchFunction, itemLabel, isLoading, searchHint } = source.get();
  // This return has to stay below the hooks, which must run in the same order on each render. The
  // query is kept while the indicator shows.
  if (isLoading) {
    return (
      <Box sx={{ minHeight: 200, display: 'flex', flexDirection: 'column' }}>
        <SheetHandle />
        <LoadingWidget />
      </Box>
    );
  }
  // An empty field shows the items as they come, without calling `searchFunction`. Otherwise the
  // text is trimmed, so " united " searches for "united".
  const shown = query === '' ? items : searchFunction(items, query.trim());
  // The wrapper object tells a choice apart from a dismissal even when the chosen item is itself
  // null or empty.
  const choose = (item: unknown) => navigator.close(route.key, { item } satisfies SearchableDropdownChoice<unknown>);
  return (
    <Box sx={{ height: '70dvh', display: 'flex', flexDirection: 'column' }} data-testid="searchable-dropdown-sheet">
      <SheetHandle />
      <Box sx={{ px: 2, pb: 1 }}>
        <SearchField hint={searchHint} value={query} onChange={setQuery} />
      </Box>
      {/* The sheet has no heading: the list's label names it. */}
      <Box
        id={titleId}
        role="list"
        aria-label={searchHint}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {shown.map((item, i) => (
          <Box role="listitem" key={i}>
            <ButtonBase
              onClick={() => choose(item)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                p: '12px',
                borderRadius: 1,
                bgcolor: 'grey.100',
              }}
            >
              <Typography>{itemLabel(item)}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
