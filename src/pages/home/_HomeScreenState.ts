import { action, computed, makeObservable, observable } from 'mobx';
import { createElement, createRef } from 'react';
import { BillingQrController } from '../../controllers/BillingQrController';
import { GetVideoController } from '../../controllers/GetVideoController';
import { UpdatePaymentController } from '../../controllers/UpdatePaymentController';
import { systemNotifications } from '../../platform/device/systemNotifications';
import { focusOn } from '../../platform/focus/screenFocus';
import { navigation } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry';
import { descriptionOf } from '../../platform/textForm';
import type { Payment } from '../../procedures/PaymentMapping';
import { Route } from '../../Route';
import { forgetSession } from '../../session/forgetSession';
import { UserController } from '../../session/UserController';
import { showPopup } from '../../theme/popupKinds';
import { LogoutDialog } from './LogoutDialog';

/** The home screen's own state: its controllers, the drawer's open state, acceptance and logout. */
export class _HomeScreenState {
  readonly userController = registry.find(UserController);
  readonly videoController = registry.put(GetVideoController);
  readonly billingQrController = registry.put(BillingQrController);
  readonly updatePaymentController = registry.put(UpdatePaymentController);
  /** The drawer, through which the profile row's logo opens it. */
  readonly scaffoldKey = createRef<HTMLIonMenuElement>();
  /** The control that opens the drawer: the profile row's logo, or the loading view's menu button. */
  readonly menuButton = createRef<HTMLButtonElement>();
  drawerOpen = false;

  constructor() {
    makeObservable(this, {
      drawerOpen: observable,
      isLoading: computed,
      setDrawerOpen: action,
    });
  }

  /**
   * A screen shown to nobody sends itself to the login screen as soon as the current work is done. For a
   * signed-in user the system is asked, once, whether new orders may show in its tray.
   */
  initState(): void {
    if (!this.userController.isLoggedIn) queueMicrotask(() => navigation.replaceAll(Route.login));
    else void systemNotifications.askPermissionOnce();
  }

  /** The next home screen starts with an empty search; the controllers stay registered. */
  dispose(): void {
    this.billingQrController.setSearchQuery('');
  }

  /** The loading view shows until both the day's totals and the outlet's profile have arrived. */
  get isLoading(): boolean {
    return (
      this.billingQrController.summaryRows.length === 0 || this.videoController.outletProfile.length === 0
    );
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /**
   * However the drawer closed (Escape, "Home", the back step, a tap beside it, a swipe), the focus it held
   * goes back to the control that opens it, rather than to the bare page. Focus the user has put
   * elsewhere in the meantime stays where it is.
   */
  returnFocusFromDrawer(): void {
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    if (lost || this.scaffoldKey.current?.contains(active)) focusOn(this.menuButton.current ?? undefined);
  }

  /** Nothing happens while the drawer is not there. */
  openDrawer(): void {
    void this.scaffoldKey.current?.open();
  }

  closeDrawer(): void {
    void this.scaffoldKey.current?.close();
  }

  /** Asks before signing out; the drawer stays open under the dialog. */
  showLogoutDialog(): void {
    void navigation.showDialog(
      (close) =>
        createElement(LogoutDialog, {
          onCancel: close,
          onLogout: () => {
            close();
            this.logout();
          },
        }),
      { label: 'Logout', dismissOnBackdrop: true },
    );
  }

  /** The card's accept callback: submits the payment, and on success refreshes the feed, then confirms. */
  readonly _handleAccept = async (payment: Payment): Promise<void> => {
    try {
      if (await this.updatePaymentController.submitPayment(payment)) {
        await this.billingQrController.refreshData();
        showPopup('paymentSuccessful', {
          title: 'Payment Successful',
          message: 'Your transaction has been completed',
        });
      }
    } catch (error) {
      showPopup('error', {
        title: 'Error',
        message: `Payment failed: ${descriptionOf(error)}`,
      });
    }
  };

  /**
   * Signs out: the session ends (on the backend too, unwaited), every controller is removed, which stops
   * the live refresh, and the login screen becomes the only screen.
   */
  logout(): void {
    forgetSession();
    navigation.replaceAll(Route.login);
  }
}
