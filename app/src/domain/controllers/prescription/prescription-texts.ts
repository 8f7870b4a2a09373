// Fixed texts of the prescription screens that their controllers show, and the names under which they open
// dialogs that are not routes of the table.

/** Asked before a favourite pharmacy is removed, on the prescription screen and on the favourites page. */
export const REMOVE_FAVORITE_QUESTION = 'Are you sure you want to remove this pharmacy from your favourites list?';

export const PrescriptionScreens = {
  /** The search over the state's pickup pharmacies, a dialog over the last selection page. */
  pharmacyPopUp: 'PharmacyPopUp',
} as const;
