import {
  DetailProductScreenRoute,
  TemplateDetailsScreenRoute,
  TemplatesScreenRoute,
} from '../../../application/routing/route_classes';
import type { PageRouteInfo } from '../../../application/routing/page_route_info';
import { ProductsEntity } from '../../../data/entities/products.entity';
import { TemplateFilterData } from '../catalogue/template_filter_data';
import { parseBannerRedirection } from './banner_redirection';
import type { HomeNavigator } from './home.viewmodel';

/** The home page a banner link is followed from. */
export interface BannerLinkHome {
  readonly products: readonly ProductsEntity[] | null;
  readonly navigator: HomeNavigator;
  navigateToPromotion(): void;
}

/**
 * Opens what a banner button's link names: the push of its pages, or null when it pushes none
 * itself (the promotion) or names nothing to open. A part that is no whole number throws
 * `BannerLinkError`.
 */
export function followBannerLink(redirection: string, { products, navigator, navigateToPromotion }: BannerLinkHome): Promise<unknown> | null {
  const link = parseBannerRedirection(redirection);
  if (link.kind === 'promotion') {
    navigateToPromotion();
    return null;
  }
  if (link.kind === 'malformed') throw new BannerLinkError(redirection, link.part);
  if (link.kind !== 'product') return null;
  const product = products?.find((p) => p.id === link.productId) ?? new ProductsEntity({});
  const productId = product.id ?? 0;
  if (product.hasTemplates === 0) return navigator.push(new DetailProductScreenRoute({ id: productId, productsModel: product }));
  if (product.hasTemplates !== 1) return null;
  if (link.badTemplatePart !== null) throw new BannerLinkError(redirection, link.badTemplatePart);
  // The grid and the details take only a filter record; a plain object of the same fields is dropped there.
  const filter = link.filter === null ? null : new TemplateFilterData(link.filter);
  const routes: PageRouteInfo[] = [new TemplatesScreenRoute({ productId, initialFilter: filter, price: product.price ?? 0 })];
  if (link.templateId !== null) routes.push(new TemplateDetailsScreenRoute({ filterData: filter, id: link.templateId, selectedProduct: productId }));
  return navigator.pushAll(routes);
}

/** A banner link whose product or template part is not a whole number. */
export class BannerLinkError extends Error {
  constructor(
    readonly redirection: string,
    readonly part: string,
  ) {
    super(`The banner link ${JSON.stringify(redirection)} has a part that is not a whole number: ${JSON.stringify(part)}`);
    this.name = 'BannerLinkError';
  }
}
