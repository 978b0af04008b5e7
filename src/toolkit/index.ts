export { Screens, type Transition } from './screens';
export { Popups, type PopupOptions } from './popups';
export { SidePanel } from './panel';
export { Carousel, initCarousels } from './carousel';
export { bindBusyIndicator } from './busy';
