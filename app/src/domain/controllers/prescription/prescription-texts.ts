// Fixed texts of the prescription screens that their controllers show.

/** Asked before a favourite pharmacy is removed, on the prescription screen and on the favourites page. */
export const REMOVE_FAVORITE_QUESTION = 'Are you sure you want to remove this pharmacy from your favourites list?';
