import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';

/** The web editor screen: the page shown, its title, and whether a page is loading. */
export class WebviewViewState extends defineViewState('WebviewViewState', {
  loading: prop<boolean>(),
  pageTitle: prop<string>(),
  pageUrl: prop<string>(),
}) {
  static initial(initialPageUrl: string): WebviewViewState {
    return new WebviewViewState({ loading: true, pageTitle: '', pageUrl: initialPageUrl });
  }
}
