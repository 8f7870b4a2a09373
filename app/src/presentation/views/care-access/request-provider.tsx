/*
 * Draws the form for requesting a hospital and passes each edit straight to
 * RequestProviderController, which holds the texts, the two choices and the lists to choose from.
 * Text fields get their value and change handler from one small helper, while the facility type
 * and the state share a component that swaps a drop-down for a chip. Until controller.isLoading
 * turns false a progress indicator stands in place of the fields. Submitting passes no data from
 * here: the controller works from what it already holds.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useController } from '../../../core';
import {
  RequestProviderController,
  type RequestProviderText,
} from '../../../domain/controllers/care-access/request-provider-controller';
import { UIHelper } from '../../shared/ui-helper';
import { BackAppBar } from '../../widgets/back-app-bar';
import { CustomTextFieldWithTitle } from '../../widgets/custom-text-field-with-title';
import { FullWidthRaisedButton } from '../../widgets/full-width-raised-button';
import { StyledDropDownButton } from '../../widgets/styled-drop-down-button';

/** A title over a drop-down, or over the chip of the name chosen in it. */
function TitledChoice({
  title,
  hint,
  names,
  chosen,
  onChoose,
}: {
  title: string;
  hint: string;
  /**
   * Each name serves as both the value and the label of its item, so two equal names could not be
   * told apart once chosen.
   */
  names: readonly string[];
  /**
   * An empty string means that nothing is chosen; any other text shows the chip instead of the
   * drop-down.
   */
  chosen: string;
  /**
   * Gets the chosen name, or an empty string to clear the choice, so a handler has to accept both.
   */
  onChoose: (name: string) => void;
}) {
  // The form draws this component twice, so a fixed id would clash; useId gives each instance its
  // own.
  const id = useId();
  let choice: ReactNode;
  // The chip's callback reports an empty string. Once the parent passes that back as chosen, the
  // next render takes the other branch and the drop-down returns.
  if (chosen) choice = <Box sx={{ my: '16px' }}>{UIHelper.renderSelectedItem(chosen, () => onChoose(''))}</Box>;
  else {
    // The value can be fixed to empty because the drop-down exists only while nothing is chosen;
    // after a choice the chip replaces it.
    choice = (
      <StyledDropDownButton
        label={title}
        hint={hint}
        items={names.map((name) => ({ value: name, label: name }))}
        value=""
        onChange={onChoose}
      />
    );
  }
  // The group takes its accessible name from the title, so the name remains when the drop-down
  // gives way to the chip.
  return (
    <Box sx={{ px: '20px', pb: '4px' }} role="group" aria-labelledby={id}>
      <Typography id={id} sx={{ color: 'common.black' }}>
        {title}
      </Typography>
      {choice}
    </Box>
  );
}

/** The form that asks the HMO to add a hospital; its result replaces it. */
export const RequestProvider = observer(function RequestProvider() {
  const { t } = useTranslation();
  const controller = useController(RequestProviderController, () => new RequestProviderController(), { fresh: true });
  // Builds the value and onChange pair that is spread into a text field. For example,
  // text('location') reads controller.texts.location and sends edits to setText('location',
  // value). It runs during render, so the observer tracks the texts it reads.
  const text = (field: RequestProviderText) => ({
    value: controller.texts[field],
    onChange: (value: string) => controller.setText(field, value),
  });
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <BackAppBar title={t('requestHealthcareProvider')} />
      {controller.isLoading ? (
        <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={t('loading')} />
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="body2" sx={{ color: '#616161', px: '20px', py: '16px' }}>
            {t('hospitalListNote')}
          </Typography>
          <CustomTextFieldWithTitle title={t('name')} hint={t('providerName')} {...text('providerName')} />
          <TitledChoice
            title={t('type')}
            hint={t('selectFacilityType')}
            names={controller.facilityTypes}
            chosen={controller.selectedFacilityType}
            onChoose={(name) => controller.selectFacilityType(name)}
          />
          <TitledChoice
            title={t('state')}
            hint={t('selectState')}
            names={controller.states}
            chosen={controller.selectedState}
            onChoose={(name) => controller.selectState(name)}
          />
          <CustomTextFieldWithTitle title={t('location')} hint={t('providersLocation')} {...text('location')} />
          <CustomTextFieldWithTitle
            title={t('address')}
            hint={t('providersAddress')}
            maxLines={4}
            {...text('address')}
            fieldProps={{ minRows: 4 }}
          />
          <CustomTextFieldWithTitle
            title={t('contactName')}
            hint={t('providersContactNameHint')}
            {...text('contactName')}
          />
          <CustomTextFieldWithTitle
            title={t('contactEmail')}
            hint={t('providersContactEmailHint')}
            keyboardType="email"
            {...text('contactEmail')}
            fieldProps={{ type: 'email' }}
          />
          <CustomTextFieldWithTitle
            title={t('providersContactPhoneNumber')}
            hint={t('providersContactPhoneNumber')}
            keyboardType="tel"
            {...text('contactPhone')}
            fieldProps={{ type: 'tel' }}
          />
          <Box sx={{ mt: 'auto', p: '20px', pt: '8px' }}>
            <FullWidthRaisedButton label={t('submit')} onPress={() => void controller.submit()} />
          </Box>
        </Box>
      )}
    </Box>
  );
});
