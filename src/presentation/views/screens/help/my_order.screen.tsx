/*
 * Lists the signed-in user's orders and loads further pages as the end of the list is reached. The
 * screen provides the view model, the page wraps the body in the offline view, and the body picks
 * one of several views from the order list and the loading and failed flags. A row's tap is handed
 * to the view model with the order's id. The status pill and the empty view are exported, so
 * changes to them can reach beyond this screen.
 */
import { injector } from '../../../../application/injection/injector';
import { plural, translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import { useRouteEntry, useRouter } from '../../../../application/routing/router_context';
import type { OrderModel } from '../../../../data/resources/remote/models/order.model';
import { UserRemoteRepository } from '../../../../data/resources/remote/repositories/user_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { UiDateUtils } from '../../../../infrastructure/utils/ui_date.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { MyOrderViewModel } from '../../../viewmodels/help/my_order.viewmodel';
import { orderStatusPill } from '../../../viewmodels/help/order_status_pill';
import { PrimaryTextButton } from '../../widgets/buttons/primary_text_button.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { ImageFit } from '../../widgets/images/image_fit';
import { LoaderImage } from '../../widgets/images/loader_image.widget';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { InfiniteScrollview } from '../../widgets/lists/infinite_scrollview.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { HelpAppBar, HelpPage } from './help_app_bar.widget';
import { closeEntry, connectionLookup } from './help_dependencies';

const ruleColor = 0xffe7e7e7;
const thumbnailSize = 56;

/** The pill of an order's status; nothing for an order without one. */
export function StatusPillView({ status, testId = 'status-pill' }: { status: OrderModel['status']; testId?: string }) {
  const scheme = useAppStyles().themes.theme.colorScheme;
  const pill = orderStatusPill(status, scheme);
  // An order whose status yields no pill takes up no space in the row, as nothing is rendered.
  if (!pill) return null;
  return (
    <span className="kv-help-pill" data-testid={testId} style={{ backgroundColor: cssColor(pill.background) }}>
      <TextVariant variant="caption" text={pill.text} fontWeight={700} color={pill.color} />
    </span>
  );
}

/** The view of an account without orders (also shown after a failed refresh that emptied the list). */
export function EmptyOrderView() {
  const styles = useAppStyles();
  // The root router is needed only to switch tabs below; closing the page goes through the entry's
  // own router instead.
  const router = injector.get(AppRouter);
  // The page this view is on: it lives in the account tab's stack, not on the root stack.
  const entry = useRouteEntry();
  return (
    <div data-testid="empty-order" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: styles.spacings.m, padding: styles.spacings.l }}>
      {Assets.images.imgEmptyOrder.image({ 'aria-hidden': true, style: { maxWidth: '60%' } })}
      <TextVariant variant="subtitle1" text={translate('noCommand')} fontWeight={700} textAlign="center" />
      <TextVariant variant="body2" text={translate('noCommandBody')} textAlign="center" />
      <PrimaryTextButton
        text={translate('addNewCreation')}
        upperCase={false}
        horizontalPadding={styles.spacings.m}
        testId="empty-order-start"
        onTap={() => {
          // The page is closed before the tab changes, so the tab it was opened in is not left
          // standing on the empty order list. If it was alone in the account tab's stack,
          // closeEntry puts the account's home page there. Without a tabs router the second call
          // does nothing.
          closeEntry(entry);
          router.tabsRouter?.setActiveIndex(0);
        }}
      />
    </div>
  );
}

function OrderRow({ order, onTap }: { order: OrderModel; onTap: () => void }) {
  const styles = useAppStyles();
  const secondary = styles.textShades.blue;
  // An order without a payment time gets the title text that takes no date.
  const title = order.paidTimestamp ? translate('orderOfDate', { args: [UiDateUtils.yearMonthAndDay(order.paidTimestamp)] }) : translate('orderOf');
  // A total of exactly 0 shows the offer text instead of a price. Other amounts get two decimals,
  // so 12.5 becomes "12.50"; a null total leaves the amount in the price text blank.
  const price = order.total === 0 ? translate('offer') : translate('priceEuro', { args: [order.total === null ? '' : order.total.toFixed(2)] });
  // An unknown quantity counts as 0, and the quantity line below appears only from 1 upwards.
  const quantity = order.quantity ?? 0;
  return (
    <button type="button" className="kv-help-row" data-testid="order-row" onClick={onTap} style={{ gap: styles.spacings.m, padding: `${styles.spacings.m}px`, borderBottom: `1px solid ${cssColor(ruleColor)}` }}>
      <span style={{ flex: 'none', width: thumbnailSize, height: thumbnailSize }} className="kv-help-fill">
        <LoaderImage url={order.thumbnail ?? ''} fit={ImageFit.cover} width={thumbnailSize} height={thumbnailSize} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: styles.spacings.xs }}>
        <TextVariant variant="subtitle2" text={title} fontWeight={700} testId="order-title" />
        {quantity >= 1 && <TextVariant variant="body2" text={plural('quantityPhoto', quantity)} testId="order-quantity" />}
        <TextVariant variant="subtitle2" text={price} fontWeight={700} color={secondary} testId="order-price" />
        <StatusPillView status={order.status} />
      </span>
      <KorvanelloIcon icon={KorvanelloIcons.chevron_right} color={cssColor(styles.colors.iconColor)} />
    </button>
  );
}

function MyOrderBody() {
  const viewModel = useRead(MyOrderViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // Null means that no list is held, which differs from an empty list: only the latter can lead to
  // the empty view.
  const orders = state.myOrders.data;
  const loading = state.myOrders.loading;
  // This test must come before the one for the empty list. After a failure with nothing to show,
  // the user gets an error with a reload button; in the other order, an empty list would be
  // presented as an account without orders. While a load is running neither view appears, and the
  // list below shows its loader.
  if (state.failed && (orders === null || orders.length === 0) && !loading) {
    return (
      <div data-testid="orders-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: styles.spacings.m, padding: styles.spacings.l }}>
        <TextVariant variant="body1" text={translate('unknownError')} textAlign="center" />
        <PrimaryTextButton text={translate('reload')} testId="orders-retry" horizontalPadding={styles.spacings.m} onTap={() => void viewModel.resetAndRefresh()} />
      </div>
    );
  }
  if (orders !== null && orders.length === 0 && !loading) return <EmptyOrderView />;
  // The position is part of the key, so an order that turns up in two pages still gives distinct
  // keys: id 7 at positions 0 and 10 becomes "7-0" and "7-10".
  const rows = (orders ?? []).map((order, i) => <OrderRow key={`${order.id ?? 'i'}-${i}`} order={order} onTap={() => viewModel.onOrderPressed(order.id)} />);
  // Reached only with at least one order held, since a failure without orders has returned above.
  // The rows stay, and a reload button is added as the last one; it calls loadMore to carry on
  // from there, whereas the button of the error view starts over with resetAndRefresh.
  if (state.failed && !loading) {
    rows.push(
      <div key="retry" className="kv-help-center" style={{ padding: styles.spacings.m }}>
        <PrimaryTextButton text={translate('reload')} testId="orders-more-retry" horizontalPadding={styles.spacings.m} onTap={() => void viewModel.loadMore()} />
      </div>,
    );
  }
  // Rows already loaded stay visible during a load, with the loader alongside them. On the first
  // load there are no rows yet, so the loader stands alone.
  return (
    <InfiniteScrollview
      testId="orders-list"
      ariaLabel={translate('myOrders')}
      onRefresh={() => viewModel.resetAndRefresh()}
      onEndReached={() => viewModel.loadMore()}
      loadingMore={loading}
      loaderBuilder={() => <CircularProgress label={translate('myOrders')} testId="orders-loading" />}
    >
      {rows}
    </InfiniteScrollview>
  );
}

/** The signed-in user's orders, page by page. */
export default function MyOrderScreen() {
  // Entry and router are read during render, since hooks cannot be called in the create callback
  // or in the back handler that use them.
  const entry = useRouteEntry();
  const nearest = useRouter();
  return (
    <ViewModelProvider create={() => new MyOrderViewModel(injector.get(UserRemoteRepository), nearest)}>
      <MyOrderPage onBack={() => closeEntry(entry)} />
    </ViewModelProvider>
  );
}

function MyOrderPage({ onBack }: { onBack: () => void }) {
  const viewModel = useRead(MyOrderViewModel);
  // The list flag leaves scrolling to InfiniteScrollview, which watches for the end of the list
  // and for the pull to refresh.
  return (
    <HelpPage testId="screen-MyOrderScreenRoute"
      list appBar={<HelpAppBar title={translate('myOrders')} onBack={onBack} />}>
      <NoConnectionWidget onRetry={() => void viewModel.load()} connection={connectionLookup}>
        <MyOrderBody />
      </NoConnectionWidget>
    </HelpPage>
  );
}
