/**
 * The longest text each part of the listing upload may hold, in characters. The sell form
 * declares them as `maxlength`, and the development backend refuses what is longer, so that the
 * form never sends what the backend refuses. Nothing here may depend on the DOM.
 *
 * Each short part shows whole in every list the listing is in, and so does the description: a
 * long one would weigh on every list reply a phone loads.
 */
export const listingPartLimits = {
  post_title: 200,
  province: 200,
  commune: 200,
  quartier: 200,
  avenue: 200,
  myposition: 200,
  cat_name: 200,
  prix: 200,
  post_author: 200,
  under_cat: 200,
  mot_clef: 500,
  post_content: 3000,
} as const satisfies Readonly<Record<string, number>>;
