// Reviews written by the signed-in user.
import { Hono } from "hono";
import { type AppEnv, errorReply, intField, readJsonObject, requireUser, textField } from "../http.ts";
import type { Review, Store } from "../store.ts";

/**
 * Turns a stored review into the reply shape, with snake_case keys. userId stays out, so a reply
 * doesn't reveal the internal owner id.
 */
function reviewJson(review: Review) {
  return {
    id: review.id,
    restaurant: review.restaurant,
    stars: review.stars,
    description: review.description,
    created_at: review.createdAt,
  };
}

export function reviewRoutes(store: Store): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireUser(store);

  routes.get("/user_management/review/", auth, (c) => {
    const user = c.get("user");
    // A Map iterates in insertion order, so the user's reviews come back oldest first. A user with
    // none gets an empty array, not an error.
    return c.json([...store.reviews.values()].filter((review) => review.userId === user.id).map(reviewJson));
  });

  routes.post("/user_management/review/", auth, async (c) => {
    const body = await readJsonObject(c);
    if (!body) return errorReply(c, 400, "Request body must be a JSON object.");
    const restaurant = intField(body, "restaurant");
    const stars = intField(body, "stars");
    const description = textField(body, "description");
    // The null test has to come first: store.venue takes a number, and restaurant is only known to
    // be one once null is ruled out.
    if (restaurant === null || !store.venue(restaurant)) return errorReply(c, 400, "Restaurant not found.");
    if (stars === null || stars < 1 || stars > 5)
      return errorReply(c, 400, "Stars must be a whole number from 1 to 5.");
    if (description === null) return errorReply(c, 400, "description must be text.");
    // Built only after each check has passed, so a refused request uses up no review id and stores
    // nothing.
    const review: Review = {
      id: store.nextId("review"),
      userId: c.get("user").id,
      restaurant,
      stars,
      description: description.trim(),
      createdAt: store.now().toISOString(),
    };
    store.reviews.set(review.id, review);
    return c.json({ message: "Review submitted.", review: reviewJson(review) }, 201);
  });

  return routes;
}
