// The glyphs of the app's icon font, drawn with Google's Material Icons (Apache 2.0): the outlined
// glyph for an item at rest, the filled one when selected. Each glyph is a module of its own, so
// that a built file carries only the glyphs its views draw.

export { chevron_down } from './glyphs/chevron_down';
export { shape_landscape } from './glyphs/shape_landscape';
export { shape_portrait } from './glyphs/shape_portrait';
export { shape_square } from './glyphs/shape_square';
export { filter } from './glyphs/filter';
export { check } from './glyphs/check';
export { home_outlined } from './glyphs/home_outlined';
export { home_filled } from './glyphs/home_filled';
export { creations_outlined } from './glyphs/creations_outlined';
export { creations_filled } from './glyphs/creations_filled';
export { account_outlined } from './glyphs/account_outlined';
export { account_filled } from './glyphs/account_filled';
export { cart_outlined } from './glyphs/cart_outlined';
export { cart_filled } from './glyphs/cart_filled';
export { minus } from './glyphs/minus';
export { plus } from './glyphs/plus';
export { more_vertical } from './glyphs/more_vertical';
export { edit } from './glyphs/edit';
export { delete } from './glyphs/delete';
export { close } from './glyphs/close';
export { arrow_back } from './glyphs/arrow_back';
export { radio_checked } from './glyphs/radio_checked';
export { radio_unchecked } from './glyphs/radio_unchecked';
export { star } from './glyphs/star';
export { clear_circle } from './glyphs/clear_circle';
export { chevron_right } from './glyphs/chevron_right';
export { eye_open } from './glyphs/eye_open';
export { eye_closed } from './glyphs/eye_closed';
export { mail } from './glyphs/mail';
export { logout } from './glyphs/logout';
export { chevron_right_card } from './glyphs/chevron_right_card';
export { document } from './glyphs/document';
export { shield } from './glyphs/shield';
export { search } from './glyphs/search';
export { picture } from './glyphs/picture';
export { star_review } from './glyphs/star_review';
export { duplicate } from './glyphs/duplicate';
export { download } from './glyphs/download';
