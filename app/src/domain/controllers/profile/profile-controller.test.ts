/*
 * Tests the profile screen's controller, the rule behind the sex label and the reading of the
 * dependant form's argument. The session tests sign a member in on a test server before opening
 * the screen, because the controller takes its user from the running application when it is made.
 * One of them follows the path from the product sheet to the dependant form, playing the sheet's
 * part by hand. The other tests need no session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../../core';
import { RoutePaths } from '../../../utils/route-paths';
import { openScreen, topOverlay, setAppRoutes } from '../../../testing/screen-test-setup';
import { startInitializedSession, type SessionTestServer } from '../../../testing/session-test-server';
import { User } from '../../models/user';
import { UnassignedProduct } from '../../models/unassigned-product';
import { ProductListController } from './product-list-controller';
import { AddDependantArguments } from './profile-arguments';
import { isMale, ProfileController } from './profile-controller';
import { ProfileScreens } from './profile-screen-names';

describe('the sex label', () => {
  // The whole value, lower-cased, is compared with "m", so "male" fails just as an empty or null
  // value does.
  it.each([
    ['m', true],
    ['M', true],
    ['f', false],
    ['F', false],
    ['male', false],
    ['', false],
    [null, false],
  ])('%s reads as male: %s', (sex, male) => {
    expect(isMale(sex)).toBe(male);
  });
});

describe('the profile on the back end', () => {
  let session: SessionTestServer;
  afterEach(() => session.close());

  // Call this once the session has started: the controller's default user is read from the
  // registry's Application in its constructor.
  const open = () => {
    setAppRoutes([ProfileScreens.productList]);
    return openScreen(ProfileController, RoutePaths.profile, () => new ProfileController());
  };

  it('a plan owner with two dependants has three tabs and may add a dependant to a product with free places', async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    const controller = open();
    expect(controller.tabs.map((t) => t.title)).toEqual([null, 'Chinedu Okafor', 'Amara Okafor']);
    expect(controller.canAddDependant).toBe(true);

    // Not awaited yet: addDependant stays pending until the sheet closes, so awaiting it here
    // would hang the test.
    const opened = controller.addDependant();
    const sheet = topOverlay();
    expect(sheet.name).toBe(ProfileScreens.productList);
    const products = sheet.props['products'] as UnassignedProduct[];
    expect(products.map((p) => [p.id, p.availableSlots])).toEqual([[31, 3]]);
    // The sheet controller gets the overlay's own route because `choose` closes the sheet by
    // `this.route.key`.
    const sheetController = registry.put(ProductListController, () => new ProductListController(products), {
      route: sheet.route,
      fresh: true,
    });
    sheetController.choose(products[0]);
    await opened;
    expect(navigator.current?.name).toBe(RoutePaths.addDependant);
    // `from` returns ready-made arguments as they are, so the form receives the very product
    // object that was chosen.
    expect(AddDependantArguments.from(navigator.current?.argument)?.product).toBe(products[0]);
  });

  it('a member whose plan allows no dependant has a single tab and no way to add one', async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10002/A' });
    const controller = open();
    expect([controller.tabs.length, controller.canAddDependant]).toEqual([1, false]);
  });

  it('shows the member as the screen was made, whatever a refresh publishes later', async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    const controller = open();
    const shown = controller.user;
    await session.application.reloadUser();
    expect(session.application.user).not.toBe(shown);
    expect(controller.user).toBe(shown);
  });

  it('reports wrong data through the support chat', async () => {
    session = await startInitializedSession({ signedInAs: 'TVC/10001/A' });
    // A failure would be caught and logged inside reportInaccurateData, so its resolving proves
    // nothing; the recorded call does.
    await open().reportInaccurateData();
    expect(session.platform.supportChat.callsOf('showConversations')).toHaveLength(1);
  });
});

describe('the dependant form argument', () => {
  const product = new UnassignedProduct(31, 'Gold (dependant)', 21, 3);
  it.each([
    ['the arguments', new AddDependantArguments(product), 31],
    ['a bare product', product, 31],
    ['a plain object from the history', { product: { id: 31, name: 'x', subscriptionId: 21, availableSlots: 3 } }, 31],
    ['the product in snake case', { id: '31', name: 'x', subscription_id: 21, available_slots: 3 }, 31],
    ['nothing', undefined, null],
    ['a product without an id', { name: 'x' }, null],
  ])('from %s', (_, argument, id) => {
    // The snake case row has no "product" key, so the map itself is read as the product and the
    // text "31" becomes 31. A refused argument gives undefined here, which `?? null` turns into
    // the table's null.
    expect(AddDependantArguments.from(argument)?.product.id ?? null).toBe(id);
  });
});

it('a user without a profile has no tabs', () => {
  expect(new ProfileController(new User(1, 't', null)).tabs).toEqual([]);
});
