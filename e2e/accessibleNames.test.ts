/*
 * Checks that buttons repeated from order to order carry the order's number in their accessible
 * names, on the desk's cards and in the details action bar. Both tests read the number from a
 * card's title and then look the buttons up by the exact name built from it.
 */
import { expect, test } from './support/fixtures';
import { openDesk } from './support/openScreens';

/** The order and bill numbers of a card's title, "ORDER #233 / B-833". */
function numbersOf(title: string): { order: string; bill: string } {
  // For "ORDER #233 / B-833" the groups give "233" and "833". Any other shape throws, so a changed
  // title fails here.
  const match = /^ORDER #(\S+) \/ B-(\S+)$/.exec(title.trim());
  if (!match) throw new Error(`not a card title: ${title}`);
  return { order: match[1], bill: match[2] };
}

test.describe('buttons say what they act on', () => {
  test("each card's UPI and Cash name their order; its title's button is described by amount and customer", async ({
    page,
    backend,
  }) => {
    await openDesk(page, backend);
    const paid = page.locator('.order-card').filter({ has: page.locator('.order-card-action') });
    // `count()` does not wait, so two cards must be visible first; with one card, names lacking
    // the number would still be unique.
    await expect(paid.nth(1)).toBeVisible();
    const drawn = await paid.count();
    for (let index = 0; index < drawn; index++) {
      const card = paid.nth(index);
      const title = (await card.locator('.order-card-title').textContent()) ?? '';
      const { order } = numbersOf(title);
      for (const mode of ['UPI', 'Cash']) {
        // Found by its name on the whole desk: one button, on this card, still showing its own label.
        const button = page.getByRole('button', { name: `${mode}, order ${order}`, exact: true });
        // Searched on the whole page, so two cards sharing a name would give 2.
        await expect(button).toHaveCount(1);
        await expect(card.getByRole('button', { name: `${mode}, order ${order}`, exact: true })).toHaveText(
          mode,
        );
      }
      const open = card.getByRole('button', { name: title.trim(), exact: true });
      const tag = (await card.locator('.order-card-tag').textContent()) ?? '';
      const customer = (await card.locator('.order-card-detail-text').textContent()) ?? '';
      // The description is the tag, one space, then the customer, in that order.
      await expect(open).toHaveAccessibleDescription(`${tag} ${customer}`);
    }
    // Not one button on the desk is named by its label alone.
    await expect(page.getByRole('button', { name: /^(UPI|Cash)$/ })).toHaveCount(0);
  });

  test('the details action bar names the order each of its buttons acts on', async ({ page, backend }) => {
    await openDesk(page, backend);
    const card = page
      .locator('.order-card')
      .filter({ has: page.locator('.order-card-action') })
      .first();
    const { order } = numbersOf((await card.locator('.order-card-title').textContent()) ?? '');
    await card.locator('.order-card-open').click();
    const details = page.locator('[data-route="orderDetails"]');
    await expect(details.getByText(`OrderNumber : ${order}`)).toBeVisible();

    // Searched inside the details route, because the desk's card has UPI and Cash buttons of the
    // same names.
    for (const label of ['UPI', 'Cash', 'Cancel']) {
      await expect(details.getByRole('button', { name: `${label}, order ${order}`, exact: true })).toHaveText(
        label,
      );
    }
    await details.getByRole('button', { name: `Cancel, order ${order}`, exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Cancel Order?' })).toBeVisible();
  });
});
