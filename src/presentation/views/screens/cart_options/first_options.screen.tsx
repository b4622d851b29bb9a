export { FirstOptionsScreen as default } from './option_steps.screen';
