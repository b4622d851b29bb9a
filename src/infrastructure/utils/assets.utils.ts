/*
 * Turns the paths of packaged pictures into URLs and React img elements. A handle stores only its
 * relative path; the URL is worked out through assetUrl when it is read, and image or svg places
 * it in an element. Assets gathers the handles, so callers name a picture instead of writing its
 * path.
 */
import { createElement, type ImgHTMLAttributes, type ReactElement } from 'react';

/**
 * Callers cannot pass src, because the handle supplies it.
 */
type ImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>;

// Assets are served from the app's public folder, under the build's base address.
function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  // Exactly one slash joins the two: '/app' and '/app/' both give
  // '/app/assets/images/img_order.png'.
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** A packaged bitmap. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }

  /** An image element of the bitmap, at its own size unless the caller sets one. */
  image(props: ImageProps = {}): ReactElement {
    // The order matters: alt comes before the props so a caller can replace the empty default, and
    // src comes after them so nothing in the props can override it.
    return createElement('img', { alt: '', ...props, src: this.url });
  }
}

/** A packaged SVG picture. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  get url(): string {
    return assetUrl(this.path);
  }

  /**
   * Gives an img element, not inline markup, so page styles cannot reach the shapes inside the
   * picture.
   */
  svg(props: ImageProps = {}): ReactElement {
    return createElement('img', { alt: '', ...props, src: this.url });
  }
}

/**
 * Relative, without a leading slash, because assetUrl puts the base address in front.
 */
const dir = 'assets/images/';

/** Every packaged picture of the app. */
export const Assets = {
  images: {
    cartPlaceholder: new SvgGenImage(`${dir}cart_placeholder.svg`),
    creationPlaceholder: new SvgGenImage(`${dir}creation_placeholder.svg`),
    customersService: new AssetGenImage(`${dir}customers_service.png`),
    environment: new AssetGenImage(`${dir}environment.png`),
    quickDelivery: new AssetGenImage(`${dir}quick_delivery.png`),
    foireAuxQuestions: new AssetGenImage(`${dir}foire_aux_questions.png`),
    mesCommandes: new AssetGenImage(`${dir}mes_commandes.png`),
    mesInformations: new AssetGenImage(`${dir}mes_informations.png`),
    serviceClient: new AssetGenImage(`${dir}service_client.png`),
    imgEmptyOrder: new AssetGenImage(`${dir}img_empty_order.png`),
    imgGift: new AssetGenImage(`${dir}img_gift.png`),
    imgMailSent: new AssetGenImage(`${dir}img_mail_sent.png`),
    imgNoConnection: new AssetGenImage(`${dir}img_no_connection.png`),
    imgOrder: new AssetGenImage(`${dir}img_order.png`),
    mainLogo: new AssetGenImage(`${dir}main_logo.png`),
    korvanello: new AssetGenImage(`${dir}korvanello.gif`),
    placeholderKorvanello: new AssetGenImage(`${dir}placeholder_korvanello.png`),
  },
} as const;
