/*
 * Takes saved addresses through their life over HTTP: create, list, replace and delete, first for
 * one user and then with a second user trying to reach the first one's entry. A table of invalid
 * bodies follows. The tests share one service that is reset before each of them, so every test
 * signs in again and starts with no addresses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Client, startClient } from "./test_helpers.ts";

let client: Client;
beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.server.close());
beforeEach(() => client.server.control.reset());

const home = {
  address_type: "home",
  street_address: "12, 6th Cross Road, Koramangala",
  city: "Bengaluru",
  state: "Karnataka",
  postal_code: "560095",
};

describe("saved addresses", () => {
  it("adds, lists, updates and deletes the user's own addresses", async () => {
    const { token } = await client.signIn("9876543210");
    const added = await client.call("POST", "/user_management/address/", { token, json: home });
    expect(added.status).toBe(201);
    const { id } = added.body as { id: number };
    // The whole list is compared, so a reply that exposed one more field, such as the owner's id,
    // would fail here.
    expect((await client.call("GET", "/user_management/address/", { token })).body).toEqual([
      { id, ...home },
    ]);

    // All five fields are sent, though two differ from the stored ones, and the id must survive
    // the update.
    const work = { ...home, address_type: "work", street_address: "Tech Park, Outer Ring Road" };
    const updated = await client.call("PUT", `/user_management/address/${id}/`, { token, json: work });
    expect(updated.body).toEqual({ id, ...work });

    const deleted = await client.call("DELETE", `/user_management/address/${id}/`, { token });
    expect(deleted.status).toBe(204);
    // A 204 reply has no body, which the client reports as null.
    expect(deleted.body).toBeNull();
    expect((await client.call("GET", "/user_management/address/", { token })).body).toEqual([]);
  });

  it("never shows, changes or deletes another user's address", async () => {
    const asha = await client.signIn("9876543210");
    const ravi = await client.signIn("9123456780");
    const { id } = (await client.call("POST", "/user_management/address/", { token: asha.token, json: home }))
      .body as { id: number };
    expect((await client.call("GET", "/user_management/address/", { token: ravi.token })).body).toEqual([]);
    // The second user sends the real id of an existing address, so the 404 comes from ownership
    // and gives no hint that the entry exists.
    const put = await client.call("PUT", `/user_management/address/${id}/`, {
      token: ravi.token,
      json: { ...home, city: "Pune" },
    });
    expect(put).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    const del = await client.call("DELETE", `/user_management/address/${id}/`, { token: ravi.token });
    expect(del.status).toBe(404);
    // Reading as the owner shows that neither refused call had an effect: the city is still
    // Bengaluru, not Pune.
    expect((await client.call("GET", "/user_management/address/", { token: asha.token })).body).toEqual([
      { id, ...home },
    ]);
  });

  it.each([
    ["an upper-case type", { ...home, address_type: "Home" }],
    ["an unknown type", { ...home, address_type: "villa" }],
    ["a blank street", { ...home, street_address: "  " }],
    ["no postal code", { ...home, postal_code: undefined }],
  ])("refuses %s", async (_, json) => {
    const { token } = await client.signIn("9876543210");
    // Each row spoils one field of an otherwise valid address, so the 400 points at that field.
    // The undefined postal code is dropped by JSON, so its key is missing from the request.
    const reply = await client.call("POST", "/user_management/address/", { token, json });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});
