// Providers of the plans: the member's hospitals (or gyms, spas: "type_id"), the providers of a product for
// the dependant form, and requests to add a hospital the member could not find.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { sessionOf } from '../context.js';
import {
  collapseBlanks,
  HOSPITAL_TYPE_ID,
  memberPlan,
  nameKey,
  PROVIDER_SELECT,
  providerJson,
  type ProviderRow,
} from '../data/care-access.js';
import { badRequest, notFound, ok } from '../http/envelope.js';
import { idText, toInt } from '../http/schemas.js';

/**
 * The id fields may come as text or as a number, and type and state_id may also be the empty text,
 * so the handler tests for '' before it converts them with Number().
 */
interface ProviderRequest {
  provider_name: string;
  type: string | number;
  state_id: string | number;
  location: string;
  address: string;
  email?: string | null;
  contact_name: string;
  telephone: string;
}

// A choice the form leaves empty arrives as the empty text, and gets the form's own message.
const choice = {
  anyOf: [
    { type: 'string', pattern: '^([1-9][0-9]{0,9})?$' },
    { type: 'integer', minimum: 1, maximum: 2147483647 },
  ],
} as const;
/**
 * This sets a maximum length and no minimum, so an empty text passes the schema and the handler
 * can answer with the message for that field.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * An optional plus, then a digit or an opening bracket, then 4 to 30 more digits, blanks, brackets
 * or hyphens. "(01) 2345" passes, while "1234" is one character too short.
 */
const PHONE = /^\+?[0-9(][0-9 ()-]{4,30}$/;

export function providerRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  // Takes the product id first and the type id second. The id breaks ties between equal names, so
  // the order stays the same from call to call.
  const ofProduct = db.prepare<[number, number], ProviderRow>(
    `${PROVIDER_SELECT} JOIN product_providers pp ON pp.provider_id = p.id
      WHERE pp.product_id = ? AND p.type_id = ? ORDER BY p.name, p.id`,
  );
  const product = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?');
  // The dependant form sends the id of a product of the plan that still has free places.
  const unassignedProduct = db.prepare<[number, number], { product_id: number }>(
    `SELECT s.product_id FROM unassigned_products u JOIN subscriptions s ON s.id = u.subscription_id
      WHERE u.id = ? AND u.subscription_id = (SELECT subscription_id FROM members WHERE user_id = ?)`,
  );
  const typeQuery = { type: 'object', properties: { type_id: idText } } as const;
  // A query without type_id falls back to the hospital type, so the lists show hospitals unless
  // the caller asks for another type.
  const typeOf = (query: { type_id?: string }) => toInt(query.type_id, HOSPITAL_TYPE_ID);

  app.get<{ Querystring: { type_id?: string } }>(
    '/enrollees/providers',
    { schema: { querystring: typeQuery } },
    async (request) => {
      // The product comes from the plan of the signed-in account and not from the query, so this
      // route needs no product_id.
      const plan = memberPlan(db, sessionOf(request).accountId);
      // Having no plan is not an error here: the member gets a successful answer with an empty
      // list.
      if (!plan) return ok([]);
      return ok(ofProduct.all(plan.product_id, typeOf(request.query)).map(providerJson));
    },
  );

  app.get<{ Querystring: { product_id: string; type_id?: string } }>(
    '/providers',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['product_id'],
          properties: { product_id: idText, type_id: idText },
        },
      },
    },
    async (request) => {
      const id = toInt(request.query.product_id);
      // The number is tried as a product id first, and then as the id of an unassigned product,
      // which counts only within the member's own subscription. A number that fits both is read as
      // the product id.
      const productId =
        product.get(id)?.id ?? unassignedProduct.get(id, sessionOf(request).accountId)?.product_id ?? null;
      if (productId == null) throw notFound('We could not find that product.');
      return ok(ofProduct.all(productId, typeOf(request.query)).map(providerJson));
    },
  );

  const facilityType = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM facility_types WHERE id = ?',
  );
  const state = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM states WHERE id = ?');
  // SQLite's NOCASE folds ASCII letters only, so "CITY clinic" matches "City Clinic" but accented
  // letters must agree in case.
  const existingProvider = db.prepare<[string], { id: number }>(
    'SELECT id FROM providers WHERE name = ? COLLATE NOCASE LIMIT 1',
  );
  // Matches on the stored key, so the value looked up must come from nameKey, as the value
  // inserted below does.
  const earlierRequest = db.prepare<[string], { id: number }>(
    'SELECT id FROM provider_requests WHERE name_key = ? LIMIT 1',
  );
  // The eleven placeholders are filled by position, so a new column needs its argument at the same
  // place in the run call.
  const insertRequest = db.prepare(
    `INSERT INTO provider_requests (account_id, provider_name, name_key, facility_type_id, state_id, location, address,
                                    email, contact_name, telephone, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post<{ Body: ProviderRequest }>(
    '/provider/tracker/requested/store',
    {
      schema: {
        body: {
          type: 'object',
          required: ['provider_name', 'type', 'state_id', 'location', 'address', 'contact_name', 'telephone'],
          properties: {
            provider_name: text(200),
            type: choice,
            state_id: choice,
            location: text(200),
            address: text(500),
            email: { anyOf: [text(254), { type: 'null' }] },
            contact_name: text(200),
            telephone: text(32),
          },
        },
      },
    },
    async (request) => {
      const { accountId } = sessionOf(request);
      const b = request.body;
      const name = collapseBlanks(b.provider_name);
      const location = collapseBlanks(b.location);
      // Trimming turns a text of blanks into the empty text, which the checks below refuse. Blanks
      // inside the address stay as typed.
      const address = b.address.trim();
      const contactName = collapseBlanks(b.contact_name);
      // A null, missing or blank email becomes the empty text, so one test covers them all. It is
      // stored and returned as null.
      const email = (b.email ?? '').trim();
      const telephone = b.telephone.trim();

      // The same checks, in the same order, as the form in the app.
      if (!name) throw badRequest('Hospital name cannot be empty.');
      // This has to come before the lookup: Number('') is 0, and the member would read that the
      // state was not found instead of being asked to select one.
      if (b.state_id === '') throw badRequest("Select your provider's state.");
      const chosenState = state.get(Number(b.state_id));
      if (!chosenState) throw notFound('We could not find that state.');
      if (!location) throw badRequest("Select your provider's location.");
      if (!address) throw badRequest("Enter your provider's address.");
      // The empty choice is caught before Number() for the same reason as the state.
      if (b.type === '') throw badRequest('Please select a facility type.');
      const type = facilityType.get(Number(b.type));
      if (!type) throw notFound('We could not find that facility type.');
      if (!contactName) throw badRequest("Enter provider contact's name.");
      // The email is optional, so its form is checked only when something was entered.
      if (email && !EMAIL.test(email)) throw badRequest('Invalid contact email.');
      if (!telephone) throw badRequest("Enter provider contact's phone number.");
      if (!PHONE.test(telephone)) throw badRequest("Enter a valid phone number for the provider's contact.");

      const key = nameKey(name);
      // The account is not part of either lookup, so a request by another member also counts as a
      // duplicate. Nothing is awaited between this check and the insert, so no other request
      // handled by this process can come between them.
      if (existingProvider.get(name) || earlierRequest.get(key)) throw badRequest('Provider exists.');

      // Taken once, so the stored time and the time in the answer are the same.
      const created = ctx.now().toISOString();
      const { lastInsertRowid } = insertRequest.run(
        accountId,
        name,
        key,
        type.id,
        chosenState.id,
        location,
        address,
        email || null,
        contactName,
        telephone,
        created,
      );
      // The answer carries the cleaned values that were stored, with type and state as id and
      // name. The row id can be a bigint in better-sqlite3, which JSON cannot write, hence the
      // Number().
      return ok(
        {
          id: Number(lastInsertRowid),
          provider_name: name,
          type,
          state: chosenState,
          location,
          address,
          email: email || null,
          contact_name: contactName,
          telephone,
          status: 'pending',
          created_at: created,
        },
        'New provider request created',
      );
    },
  );
}
