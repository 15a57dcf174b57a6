/*
 * Drives phone sign-in and profile editing through HTTP requests and checks the replies. Most
 * tests share one running client whose one-time code is fixed, and the state is reset before each
 * test, so the same phone numbers can be used again as new users. The first test builds its own
 * app instead, because it needs real codes and reads them from the log. The profile tests sign in
 * first, then send multipart bodies with the token they were given.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServiceApp } from "./app.ts";
import { type Client, multipartBody, startClient } from "./test_helpers.ts";

let client: Client;
beforeAll(async () => {
  // With a known code the tests can verify at once, without reading it from a log line.
  client = await startClient({ fixedOtp: "1234" });
});
afterAll(() => client.server.close());
// Without this, a number signed in by one test would no longer be new in the next, and the
// is_new_user and "number taken" checks would depend on test order.
beforeEach(() => client.server.control.reset());

describe("one-time code", () => {
  it("prints a fresh four-digit code per send and accepts only the last one", async () => {
    const lines: string[] = [];
    // No fixedOtp here, so codes are generated, and each log line is captured to read them back.
    const { app } = createServiceApp({ allowedOrigins: [], control: false, log: (line) => lines.push(line) });
    const send = () =>
      app.request("/user_management/send-otp/", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: "9876543210" }),
      });
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(200);
    expect(lines).toHaveLength(2);
    // A line in any other form, or a code that isn't exactly four digits, gives undefined, which
    // the next check turns into a failure.
    const codes = lines.map((line) => /^OTP for 9876543210: (\d{4})$/.exec(line)?.[1]);
    expect(codes.every((code) => code !== undefined)).toBe(true);

    const verify = (otp: string | undefined) =>
      app.request("/user_management/verify-otp/", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone: "9876543210", otp }),
      });
    // Two generated codes can happen to be equal. The first would then be the valid one, so the
    // refusal is checked only when they differ.
    if (codes[0] !== codes[1]) expect((await verify(codes[0])).status).toBe(400);
    const accepted = await verify(codes[1]);
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toMatchObject({ is_new_user: true, profile: { phone: "9876543210" } });
  });

  it.each([
    ["nine digits", "987654321"],
    ["eleven digits", "98765432101"],
    ["letters", "98765abcde"],
    ["with +91", "+919876543210"],
    ["a number, not text", 9876543210],
    ["missing", undefined],
  ])("refuses a phone with %s", async (_, phone) => {
    const reply = await client.call("POST", "/user_management/send-otp/", { json: { phone } });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  // The numeric 1234 has the same digits as the fixed code, so this row shows that the code must
  // arrive as text and isn't converted.
  it.each([
    ["a wrong code", "4321"],
    ["no code", undefined],
    ["the code as a number", 1234],
  ])("answers %s with Invalid OTP", async (_, otp) => {
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    const reply = await client.call("POST", "/user_management/verify-otp/", {
      json: { phone: "9876543210", otp },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: "Invalid OTP" } });
  });

  it("voids a code after five wrong tries, until a new one is sent", async () => {
    const verify = (otp: string) =>
      client.call("POST", "/user_management/verify-otp/", { json: { phone: "9876543210", otp } });
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    // Four wrong tries leave the code usable: the fifth attempt, with the right code, still
    // succeeds. This fixes the limit from below.
    for (const guess of ["0000", "0001", "0002", "0003"]) expect((await verify(guess)).status).toBe(400);
    expect((await verify("1234")).status).toBe(200);

    // The earlier success spent the code, so a new one is needed. Its count starts from zero,
    // which is why five more wrong guesses are needed to void it.
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    for (const guess of ["0000", "0001", "0002", "0003", "0004"])
      expect((await verify(guess)).status).toBe(400);
    // The right code is refused with the same error as a wrong one, so the reply doesn't tell a
    // voided code from a bad guess.
    expect(await verify("1234")).toMatchObject({ status: 400, body: { error: "Invalid OTP" } });
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    expect((await verify("1234")).status).toBe(200);
  });

  // The code itself is right, but it was sent to a different number; codes are held per number.
  it("refuses a code that was never sent to that number", async () => {
    await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
    const reply = await client.call("POST", "/user_management/verify-otp/", {
      json: { phone: "9876500000", otp: "1234" },
    });
    expect(reply).toMatchObject({ status: 400, body: { error: "Invalid OTP" } });
  });

  it("signs a number in once per code, new the first time only", async () => {
    const signIn = async () => {
      await client.call("POST", "/user_management/send-otp/", { json: { phone: "9876543210" } });
      return client.call("POST", "/user_management/verify-otp/", {
        json: { phone: "9876543210", otp: "1234" },
      });
    };
    const first = await signIn();
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{20,}$/),
      profile: {
        id: expect.any(Number),
        full_name: "",
        phone: "9876543210",
        gender: "",
        profile_picture: null,
      },
      is_new_user: true,
    });
    // Same number and code straight after a success: the code is spent by its first use, so a
    // second try needs a new send.
    const reused = await client.call("POST", "/user_management/verify-otp/", {
      json: { phone: "9876543210", otp: "1234" },
    });
    expect(reused.status).toBe(400);

    const second = await signIn();
    expect(second.body).toMatchObject({ is_new_user: false });
    const [a, b] = [first.body, second.body] as { token: string; profile: { id: number } }[];
    // Each sign-in issues a new token, while the user behind the number stays the same.
    expect(b.token).not.toBe(a.token);
    expect(b.profile.id).toBe(a.profile.id);
  });
});

describe("profile upload", () => {
  const boundary = "----quorvel-test-boundary";
  // The body contains a line break followed by two dashes that don't begin the real boundary. A
  // parser that split on dashes alone would cut the picture short, and the byte comparison would
  // fail.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from("pretend picture body\r\n--not-a-boundary"),
  ]);
  // The id is separate from the token so that a test can aim one user's token at another's
  // profile. An empty parts list changes nothing and returns the profile, which the tests use to
  // read it back.
  const upload = (token: string, id: unknown, parts: Parameters<typeof multipartBody>[1]) =>
    client.call("PUT", `/user_management/edit_profile/${id}/`, {
      token,
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      body: multipartBody(boundary, parts),
    });

  it("stores name, gender and picture, and serves the picture back", async () => {
    const { token, profile } = await client.signIn("9876543210");
    const reply = await upload(token, profile.id, [
      { name: "full_name", value: "  Asha Verma " },
      { name: "gender", value: "female" },
      { name: "profile_picture", filename: "Image07 (1).png", contentType: "image/jpeg", bytes: png },
    ]);
    expect(reply.status).toBe(200);
    const saved = (reply.body as { profile: Record<string, unknown> }).profile;
    expect(saved).toMatchObject({
      id: profile.id,
      full_name: "Asha Verma",
      gender: "female",
      phone: "9876543210",
    });
    // The stored name can't be the uploaded one: "Image07 (1)" has a space and parentheses, which
    // this pattern doesn't allow.
    expect(saved.profile_picture).toMatch(/^\/media\/profiles\/[\w-]+\.png$/);

    const picture = await fetch(`${client.server.baseUrl}${saved.profile_picture}`);
    expect(picture.status).toBe(200);
    // The part was declared as image/jpeg, yet it is served as image/png, so the declared type
    // doesn't decide the served one.
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
  });

  it("changes the phone number, after which the new number signs in to the same user", async () => {
    const { token, profile } = await client.signIn("9876543210");
    const reply = await upload(token, profile.id, [
      { name: "full_name", value: "Asha" },
      { name: "gender", value: "female" },
      { name: "phone_number", value: "9123456780" },
    ]);
    expect(reply.body).toMatchObject({ profile: { phone: "9123456780" } });
    // Signing in with the new number must find the existing user; a different id would mean that a
    // second account had been created.
    const again = await client.signIn("9123456780");
    expect(again.profile.id).toBe(profile.id);
  });

  it.each([
    [
      "a picture that is not an image",
      [
        {
          name: "profile_picture",
          filename: "x.jpg",
          contentType: "image/jpeg",
          bytes: Buffer.from("<html>"),
        },
      ],
    ],
    ["a phone number of nine digits", [{ name: "phone_number", value: "912345678" }]],
    ["a blank name", [{ name: "full_name", value: "   " }]],
  ])("refuses %s and changes nothing", async (_, parts) => {
    const { token, profile } = await client.signIn("9876543210");
    await upload(token, profile.id, [{ name: "full_name", value: "Asha" }]);
    // The valid gender goes ahead of the bad part on purpose. If fields were saved one by one,
    // "male" would remain after the refusal; the read-back expects gender to be empty still.
    const reply = await upload(token, profile.id, [{ name: "gender", value: "male" }, ...parts]);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    const unchanged = await upload(token, profile.id, []);
    expect(unchanged.body).toMatchObject({ profile: { full_name: "Asha", gender: "", phone: "9876543210" } });
  });

  it("refuses a number that another user has", async () => {
    // This sign-in creates the user who holds the number, so the later change has something to
    // collide with.
    await client.signIn("9123456780");
    const { token, profile } = await client.signIn("9876543210");
    const reply = await upload(token, profile.id, [{ name: "phone_number", value: "9123456780" }]);
    expect(reply.status).toBe(400);
  });

  it("edits only the token's own profile", async () => {
    const other = await client.signIn("9123456780");
    const { token } = await client.signIn("9876543210");
    const reply = await upload(token, other.profile.id, [{ name: "full_name", value: "Intruder" }]);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ error: expect.any(String) });
    // Reads the profile back with its owner's token. The name must still be the empty default,
    // which shows that the 403 came before any write.
    const own = await upload(other.token, other.profile.id, []);
    expect(own.body).toMatchObject({ profile: { full_name: "" } });
  });
});
