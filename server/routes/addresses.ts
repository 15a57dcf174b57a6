// Saved addresses of the signed-in user. Another user's address answers as missing.
import { Hono } from "hono";
import { type AppEnv, errorReply, type JsonObject, pathId, readJsonObject, requireUser } from "../http.ts";
import type { Address, Store } from "../store.ts";

/**
 * The refusal text in readAddress spells these values out by hand, so a new type has to be added
 * there as well.
 */
const addressTypes = ["home", "work", "other"];
/**
 * These names serve both as body keys and as keys of the values map in readAddress, whose return
 * statement reads each one back by the same spelling.
 */
const fieldNames = ["street_address", "city", "state", "postal_code"] as const;

/**
 * The owner's userId is left out, so a reply never shows it.
 */
function addressJson(address: Address) {
  return {
    id: address.id,
    address_type: address.addressType,
    street_address: address.streetAddress,
    city: address.city,
    state: address.state,
    postal_code: address.postalCode,
  };
}

/**
 * What a client may set. Because id and userId are not in it, the PUT route can copy these fields
 * over a stored address without changing its identity or owner.
 */
type AddressFields = Omit<Address, "id" | "userId">;

/** The checked fields of an address body, or the reason it is refused. */
function readAddress(body: JsonObject | null): AddressFields | string {
  if (!body) return "Request body must be a JSON object.";
  const type = body.address_type;
  // The match is exact, so "Home" is refused. The typeof test has to come first because includes
  // takes a string.
  if (typeof type !== "string" || !addressTypes.includes(type))
    return "address_type must be home, work or other.";
  const values: Record<string, string> = {};
  for (const name of fieldNames) {
    const value = body[name];
    // Blank text counts as missing, and the loop stops at the first bad field: a city of "  "
    // answers "city is required." even if postal_code is missing too.
    if (typeof value !== "string" || value.trim() === "") return `${name} is required.`;
    values[name] = value.trim();
  }
  return {
    addressType: type,
    streetAddress: values.street_address,
    city: values.city,
    state: values.state,
    postalCode: values.postal_code,
  };
}

export function addressRoutes(store: Store): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireUser(store);

  // An unusable id, an unknown id and another user's id all end as undefined, so callers give one
  // 404 for the three cases.
  const own = (userId: number, segment: string | undefined) => {
    const id = pathId(segment);
    const address = id === null ? undefined : store.addresses.get(id);
    return address && address.userId === userId ? address : undefined;
  };

  routes.get("/user_management/address/", auth, (c) => {
    const user = c.get("user");
    return c.json(
      [...store.addresses.values()].filter((address) => address.userId === user.id).map(addressJson),
    );
  });

  routes.post("/user_management/address/", auth, async (c) => {
    const fields = readAddress(await readJsonObject(c));
    // A string from readAddress is the refusal text; an object means that the fields passed.
    if (typeof fields === "string") return errorReply(c, 400, fields);
    const address: Address = { id: store.nextId("address"), userId: c.get("user").id, ...fields };
    store.addresses.set(address.id, address);
    return c.json(addressJson(address), 201);
  });

  routes.put("/user_management/address/:id/", auth, async (c) => {
    const address = own(c.get("user").id, c.req.param("id"));
    if (!address) return errorReply(c, 404, "Address not found.");
    // Ownership is settled before the body is read, so a foreign id gets 404 even when the body is
    // bad too.
    const fields = readAddress(await readJsonObject(c));
    if (typeof fields === "string") return errorReply(c, 400, fields);
    // This changes the object that came from the store, in place. The type and all four text
    // fields are replaced, since readAddress accepts no partial body.
    Object.assign(address, fields);
    return c.json(addressJson(address));
  });

  routes.delete("/user_management/address/:id/", auth, (c) => {
    const address = own(c.get("user").id, c.req.param("id"));
    if (!address) return errorReply(c, 404, "Address not found.");
    store.addresses.delete(address.id);
    return c.body(null, 204);
  });

  return routes;
}
