/*
 * The Products tab's two pages, which only the controller's `productPageController` moves: the
 * product list and the details of the chosen product. Both stay mounted while the Cart tab shows.
 */
import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { KeepWidgetAlive } from '@/widgets/keep_widget_alive';
import { LockedPageView } from '@/widgets/locked_page_view';

import { CustomCatalogProductDetails } from './custom_catalog_product_details';
import { CustomCatalogProductList } from './custom_catalog_product_list';

export function CustomCatalogProductPageView({ controller }: { controller: CustomCatalogController }) {
  return (
    <KeepWidgetAlive
      child={
        <LockedPageView
          controller={controller.productPageController}
          pages={[<CustomCatalogProductList key="list" controller={controller} />, <CustomCatalogProductDetails key="details" controller={controller} />]}
          testID="custom-catalog-product-pages"
        />
      }
    />
  );
}
