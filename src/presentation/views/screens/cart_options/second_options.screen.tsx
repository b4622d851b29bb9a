export { SecondOptionsScreen as default } from './option_steps.screen';
