/*
 * Lets the member search the contacts and invite them one by one or all together. All state lives
 * in one ContactsController that the page obtains and hands down: the search box writes the text
 * to it, and the observer components below read the resulting lists and flags back. ImportContacts
 * and ListArea divide the empty cases between them, so a change to the conditions of one has to be
 * checked against the other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import { ContactsController } from '../../../domain/controllers/referral-programme/contacts-controller';
import type { AppContact } from '../../../domain/models/app-contact';
import { UIHelper } from '../../shared/ui-helper';
import { BackAppBar } from '../../widgets/back-app-bar';
import { LoadingWidget } from '../../widgets/loading-widget';
import { LtrText } from '../../widgets/ltr-text';

/**
 * In pixels, and used twice: as the height each row is drawn with and as the size the virtualizer
 * counts with. Rows are not measured, so the two must agree or rows would overlap or leave gaps.
 * The row's `border-box` keeps its border inside the 65.
 */
const ROW_HEIGHT = 65;

/**
 * An observer of its own, so that a change in one contact's state can redraw its row without the
 * whole list.
 */
const ContactRow = observer(function ContactRow({
  controller,
  contact,
}: {
  controller: ContactsController;
  contact: AppContact;
}) {
  // The button is marked with `aria-disabled` instead of being disabled, which keeps it focusable
  // and also clickable; the click handler therefore has to check this value itself. Its spoken
  // label adds the contact's name, as the visible text does not say whom it is for.
  const canSend = controller.canSend(contact);
  return (
    <Box
      role="listitem"
      sx={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap dir="auto" sx={{ textAlign: 'start' }}>
          {contact.displayName}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'text.secondary', fontSize: '0.8125rem' }}>
          <LtrText>{contact.phoneNumber}</LtrText>
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        aria-disabled={!canSend}
        aria-label={`${controller.buttonLabel(contact)}: ${contact.displayName}`}
        onClick={() => canSend && void controller.send(contact)}
        sx={{ opacity: canSend ? 1 : 0.5, textTransform: 'none', flexShrink: 0, color: 'common.white' }}
      >
        {controller.buttonLabel(contact)}
      </Button>
    </Box>
  );
});

/** The rows of the contacts the search shows, drawn as they scroll into view (an address book can be long). */
const ContactList = observer(function ContactList({ controller }: { controller: ContactsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Read once per render, so that the count given to the virtualizer and the rows looked up by
  // index come from the same list.
  const contacts = controller.contacts;
  const virtualizer = useVirtualizer({
    count: contacts.length,
    // A function, because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  // The inner box has the height of the full list, which gives the scrollbar its true length, and
  // the few drawn rows are moved into place. With 100 contacts it is 6500 px high, and the row
  // with index 10 starts at 650 px. Row keys are indexes by default, so a search can give a drawn
  // row another contact; ContactRow must keep no state of its own.
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', px: '20px' }}>
      <Box role="list" aria-label="Contacts" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <ContactRow controller={controller} contact={contacts[row.index]} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** Where the app cannot read the address book (the web): the way to bring contacts in. */
const ImportContacts = observer(function ImportContacts({ controller }: { controller: ContactsController }) {
  const { t } = useTranslation();
  const kind = controller.importKind;
  // Null means there is no way to import here. The return stands after the hook, which has to run
  // on every render.
  if (kind === null) return null;
  // Judged by all contacts, not by those the search shows, so a search without matches does not
  // bring the first-time hint back. Contacts still loading do not count as empty either, which
  // avoids a flash of the hint.
  const empty = controller.allContacts.length === 0 && !controller.loading;
  const label = kind === 'picker' ? t('chooseContacts') : t('importContactsFile');
  return (
    <Box sx={{ px: '20px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {empty && (
        <Typography variant="body2">
          {kind === 'picker' ? t('chooseContactsHint') : t('importContactsFileHint')}
        </Typography>
      )}
      <Button
        variant={empty ? 'contained' : 'text'}
        disabled={controller.importing}
        onClick={() => void controller.importContacts()}
        sx={{ alignSelf: empty ? 'stretch' : 'flex-start', textTransform: 'none' }}
      >
        {empty ? label : t('addMoreContacts')}
      </Button>
    </Box>
  );
});

/**
 * Picks one of four states, and the order of the checks matters. Loading comes first, because an
 * empty list says nothing until it is over.
 */
const ListArea = observer(function ListArea({ controller }: { controller: ContactsController }) {
  const { t } = useTranslation();
  if (controller.loading) return <LoadingWidget />;
  // Asked before the check for an empty address book, so while a search is on, its message is the
  // one shown in both cases.
  if (controller.contacts.length === 0 && controller.searching) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>No result matched...</Typography>
      </Box>
    );
  }
  // Only when importing is impossible. With no contacts but an import at hand, ImportContacts
  // already shows the hint and a prominent button, and the list below simply has no rows.
  if (controller.allContacts.length === 0 && controller.importKind === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{t('noContactsYet')}</Typography>
      </Box>
    );
  }
  return <ContactList controller={controller} />;
});

/** The invitation screen: the address book, each contact with the invitation's button, and "send to all". */
export const ReferralInvitePage = observer(function ReferralInvitePage() {
  const controller = useController(ContactsController, () => new ContactsController(), { fresh: true });
  // Empties the search and takes the focus out of the field. It is handed to the field's props
  // only while a search is on; otherwise they get null.
  const clear = () => {
    controller.clearSearch();
    UIHelper.clearFocus();
  };
  // `minHeight: 0` on the main part lets it become smaller than its content. Without it the column
  // would grow with the list, and the list would not scroll within its own box. The search field's
  // own props come after the spread ones, so the value and the change handler given here win.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Referral" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: '20px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
            Invite friends from your contact list
          </Typography>
          <Typography>Sending this invite is completely free!</Typography>
          <TextField
            {...UIHelper.referralSearchInput(controller.searching ? clear : null)}
            fullWidth
            size="small"
            value={controller.searchText}
            onChange={(event) => controller.setSearchText(event.target.value)}
          />
        </Box>
        <ImportContacts controller={controller} />
        <ListArea controller={controller} />
      </Box>
      <Box sx={{ p: '16px', borderTop: 1, borderColor: 'divider', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={controller.sendingAll}
          onClick={() => void controller.sendAll()}
          sx={{ py: '12px', color: 'common.white', textTransform: 'none', fontSize: 16 }}
        >
          {controller.sendingAll ? 'Sending...' : 'Send invite to all'}
        </Button>
      </Box>
    </Box>
  );
});
