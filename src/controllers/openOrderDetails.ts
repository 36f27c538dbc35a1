import { navigation } from '../platform/navigation/navigation';
import { registry } from '../platform/registry';
import { Route } from '../Route';
import { GetOrderDetailsController } from './GetOrderDetailsController';

/** Opens an order's details from a card; an order without a usable id has no details to open. */
export function openOrderDetails(orderId: number | null): void {
  if (orderId === null) return;
  registry.put(GetOrderDetailsController).setSelectedPackageId(orderId);
  navigation.push(Route.orderDetails);
}
