// Where users write to have their account deleted: the maker's data-privacy contact. Kept here,
// apart from the page, so that changing it touches nothing else.
export const DATA_PRIVACY_CONTACT_EMAIL = "dataprivacy@korvane.com";
