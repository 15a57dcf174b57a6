// Sign-in by one-time code, and the profile that the app completes after it.
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import { type AppEnv, errorReply, pathId, readJsonObject, requireUser } from "../http.ts";
import { sniffImageType } from "../media.ts";
import { multipartBoundary, parseMultipart } from "../multipart.ts";
import { randomToken, type Store, type User } from "../store.ts";

/**
 * Exactly ten digits, with no country code, plus sign or spaces: "98765 43210" fails. The stored
 * phone is the plain digit string.
 */
const phonePattern = /^\d{10}$/;
/**
 * 5,242,880 bytes. The check uses "greater than", so a picture of exactly this size is accepted.
 */
const maxPictureBytes = 5 * 1024 * 1024;
const maxWrongTries = 5;

/**
 * Shared by the sign-in and edit_profile replies, so a field added here shows up in both.
 */
export function profileJson(user: User) {
  return {
    id: user.id,
    full_name: user.fullName,
    phone: user.phone,
    gender: user.gender,
    profile_picture: user.profilePicture,
  };
}

export interface SignInOptions {
  /**
   * When given, this code is used for every phone number in place of a random one.
   */
  fixedOtp?: string;
  log: (line: string) => void;
}

/**
 * An undefined field was not sent and leaves the profile as it is; an empty string was sent and is
 * judged by the route.
 */
interface ProfileFields {
  fullName?: string;
  gender?: string;
  phoneNumber?: string;
  picture?: Uint8Array;
}

const textDecoder = new TextDecoder();

/**
 * A multipart boundary in the content type picks the form parser; anything else is tried as JSON.
 * Null means that the body could not be read in the chosen format, while an empty result is valid
 * and changes nothing.
 */
function readProfileFields(contentType: string | undefined, body: Uint8Array): ProfileFields | null {
  const boundary = multipartBoundary(contentType);
  const fields: ProfileFields = {};
  if (boundary) {
    const parts = parseMultipart(body, boundary);
    if (!parts) return null;
    for (const part of parts) {
      // Only a part with a filename counts as a picture. Without one it goes on to the text
      // branch, where its name matches nothing, so it is dropped. If a name is repeated, the last
      // part wins.
      if (part.name === "profile_picture" && part.filename !== undefined) {
        fields.picture = part.bytes;
        continue;
      }
      const text = textDecoder.decode(part.bytes);
      if (part.name === "full_name") fields.fullName = text;
      else if (part.name === "gender") fields.gender = text;
      else if (part.name === "phone_number") fields.phoneNumber = text;
    }
    return fields;
  }
  // A JSON body carries the text fields only.
  try {
    const value: unknown = JSON.parse(textDecoder.decode(body));
    // typeof gives "object" for null and for arrays too, so both have to be ruled out before the
    // cast.
    if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    // A value of the wrong type is treated as not sent instead of being refused: {"gender": 5}
    // leaves the gender unchanged.
    if (typeof map.full_name === "string") fields.fullName = map.full_name;
    if (typeof map.gender === "string") fields.gender = map.gender;
    if (typeof map.phone_number === "string") fields.phoneNumber = map.phone_number;
    return fields;
  } catch {
    return null;
  }
}

export function authRoutes(store: Store, options: SignInOptions): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post("/user_management/send-otp/", async (c) => {
    const phone = (await readJsonObject(c))?.phone;
    if (typeof phone !== "string" || !phonePattern.test(phone)) {
      return errorReply(c, 400, "Enter a valid 10-digit mobile number.");
    }
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 9999. Padding keeps
    // the code at four characters, for example 42 becomes "0042", and verify-otp compares it as
    // text.
    const code = options.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, "0");
    // A new request replaces the earlier code of this phone, so only the latest one can be
    // verified.
    store.pendingOtps.set(phone, { code, wrongTries: 0 });
    store.sentOtps.set(phone, code);
    options.log(`OTP for ${phone}: ${code}`);
    return c.json({ message: "OTP sent successfully." });
  });

  routes.post("/user_management/verify-otp/", async (c) => {
    const body = await readJsonObject(c);
    const phone = body?.phone;
    const otp = body?.otp;
    const pending = typeof phone === "string" ? store.pendingOtps.get(phone) : undefined;
    // An unknown phone, a missing otp and a wrong code all get the same reply. If a code is
    // pending, a request without a text otp counts as a wrong try as well, and the fifth wrong try
    // removes the code, so that even the right one then fails.
    if (typeof phone !== "string" || !pending || typeof otp !== "string" || otp !== pending.code) {
      // Four digits are quickly guessed: a code dies after a few wrong tries.
      if (pending && typeof phone === "string" && ++pending.wrongTries >= maxWrongTries)
        store.pendingOtps.delete(phone);
      return errorReply(c, 400, "Invalid OTP");
    }
    // A code works once.
    store.pendingOtps.delete(phone);
    const user = store.ensureUser(phone);
    // This must be read before the flag is set on the next line, or is_new_user would be false for
    // everyone. It tells whether the user has signed in before, not whether the record was just
    // created.
    const isNewUser = !user.hasSignedIn;
    user.hasSignedIn = true;
    return c.json({ token: store.issueToken(user), profile: profileJson(user), is_new_user: isNewUser });
  });

  routes.put("/user_management/edit_profile/:id/", requireUser(store), async (c) => {
    const user = c.get("user");
    const id = pathId(c.req.param("id"));
    // An id that pathId turns into null differs from user.id as well, so it also ends here with
    // 403.
    if (id !== user.id) return errorReply(c, 403, "You can only edit your own profile.");
    // The body is read as raw bytes because a form can carry a binary picture, which decoding to
    // text would damage.
    const body = new Uint8Array(await c.req.arrayBuffer());
    const fields = readProfileFields(c.req.header("content-type"), body);
    if (!fields) return errorReply(c, 400, "Send the profile as a multipart form.");

    const fullName = fields.fullName?.trim();
    // Leaving the name out is fine, but sending a blank one is refused: "  " trims to "", which is
    // falsy.
    if (fields.fullName !== undefined && !fullName) return errorReply(c, 400, "Enter your full name.");
    const phone = fields.phoneNumber?.trim();
    if (phone !== undefined) {
      if (!phonePattern.test(phone)) return errorReply(c, 400, "Enter a valid 10-digit mobile number.");
      const owner = store.userByPhone(phone);
      // Sending one's own current number again is allowed, since the owner found is then the same
      // user.
      if (owner && owner.id !== user.id) return errorReply(c, 400, "This mobile number is already in use.");
    }
    // Only prepared here. It reaches the store after the last check has passed, so a refused
    // request leaves the old picture in place.
    let picture: { path: string; bytes: Uint8Array; contentType: string } | undefined;
    if (fields.picture) {
      if (fields.picture.length > maxPictureBytes)
        return errorReply(c, 400, "The picture is larger than 5 MB.");
      // The type comes from the bytes, not from the filename or a type the client states. It
      // decides both the path's extension and the content type stored with the upload.
      const type = sniffImageType(fields.picture);
      if (!type) return errorReply(c, 400, "Upload a JPEG or PNG picture.");
      picture = {
        path: `/media/profiles/${user.id}-${randomToken(6)}.${type.extension}`,
        bytes: fields.picture,
        contentType: type.contentType,
      };
    }

    // Everything is checked before anything changes.
    if (fullName) user.fullName = fullName;
    // Unlike the name, the gender may be cleared: a blank value is stored as "".
    if (fields.gender !== undefined) user.gender = fields.gender.trim();
    if (phone !== undefined) user.phone = phone;
    if (picture) {
      // The old upload has to go while profilePicture still holds its path; after the assignment
      // below that path would be lost and the bytes would stay in the store.
      if (user.profilePicture) store.uploads.delete(user.profilePicture);
      store.uploads.set(picture.path, { bytes: picture.bytes, contentType: picture.contentType });
      user.profilePicture = picture.path;
    }
    return c.json({ profile: profileJson(user) });
  });

  return routes;
}
