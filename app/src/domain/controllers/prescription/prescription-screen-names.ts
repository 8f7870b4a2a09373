// Names under which the prescription controllers open dialogs that are not routes of the table;
// presentation/views/prescription registers the views.
export const PrescriptionScreens = {
  /** The search over the state's pickup pharmacies, a dialog over the last selection page. */
  pharmacyPopUp: 'PharmacyPopUp',
} as const;
