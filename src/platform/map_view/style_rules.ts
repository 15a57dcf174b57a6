// The map style's colour rules (the JSON style form: feature type, element type, colour) applied to
// a MapLibre style whose layers use the OpenMapTiles schema. Rules apply in order, a later one over an
// earlier one, as in the JSON style form; a rule without a feature type applies to every layer.
import type { MapOptions } from "maplibre-gl";
import type { MapStyleRule } from "./map_types";

export type StyleSpecification = Exclude<MapOptions["style"], string | undefined>;
export type LayerSpecification = StyleSpecification["layers"][number];

/** The base colour when the rules give none. */
const fallbackBaseColour = "#000000";

type LayerTest = (layer: LayerSpecification) => boolean;

function sourceLayerOf(layer: LayerSpecification): string {
  return "source-layer" in layer && typeof layer["source-layer"] === "string" ? layer["source-layer"] : "";
}

const fromSourceLayers =
  (...names: string[]): LayerTest =>
  (layer) =>
    names.includes(sourceLayerOf(layer));

/** True when a filter positively selects one of the classes (negated parts are passed over). */
export function selectsClass(filter: unknown, classes: readonly string[]): boolean {
  if (!Array.isArray(filter) || filter.length === 0) return false;
  const [op, ...rest] = filter;
  if (op === "!" || op === "!=" || op === "!in" || op === "!has") return false;
  const isClassKey = (key: unknown) =>
    key === "class" || (Array.isArray(key) && key[0] === "get" && key[1] === "class");
  const anyClass = (values: unknown[]) =>
    values.some(
      (value) =>
        (typeof value === "string" && classes.includes(value)) ||
        (Array.isArray(value) && value.some((v) => typeof v === "string" && classes.includes(v))),
    );
  if ((op === "==" || op === "in") && isClassKey(rest[0])) return anyClass(rest.slice(1));
  // ["match", ["get", "class"], labels, output, ..., fallback]: the labels are the even places.
  if (op === "match" && isClassKey(rest[0])) return anyClass(rest.slice(1).filter((_, i) => i % 2 === 0));
  return rest.some((part) => selectsClass(part, classes));
}

const isRoad = fromSourceLayers("transportation", "transportation_name");
const highwayClasses = ["motorway", "trunk"];

const featureTests: Record<string, LayerTest> = {
  administrative: fromSourceLayers("boundary", "place"),
  poi: fromSourceLayers("poi", "park"),
  road: isRoad,
  "road.highway": (layer) =>
    isRoad(layer) &&
    (/motorway|trunk/.test(layer.id) || ("filter" in layer && selectsClass(layer.filter, highwayClasses))),
  water: fromSourceLayers("water", "waterway", "water_name"),
};

const isCasing = (layer: LayerSpecification) => /casing|outline/.test(layer.id);

/** The paint properties of a layer that an element type colours. */
export function paintPropertiesFor(layer: LayerSpecification, elementType: string): string[] {
  const geometryFill: Record<string, string[]> = {
    background: ["background-color"],
    fill: ["fill-color"],
    "fill-extrusion": ["fill-extrusion-color"],
    line: isCasing(layer) ? [] : ["line-color"],
  };
  const geometryStroke: Record<string, string[]> = {
    fill: ["fill-outline-color"],
    line: isCasing(layer) ? ["line-color"] : [],
  };
  switch (elementType) {
    case "geometry":
      return [...(geometryFill[layer.type] ?? []), ...(geometryStroke[layer.type] ?? [])];
    case "geometry.fill":
      return geometryFill[layer.type] ?? [];
    case "geometry.stroke":
      return geometryStroke[layer.type] ?? [];
    case "labels.text.fill":
      return layer.type === "symbol" ? ["text-color"] : [];
    case "labels.text.stroke":
      return layer.type === "symbol" ? ["text-halo-color"] : [];
    default:
      return [];
  }
}

function appliesTo(rule: MapStyleRule, layer: LayerSpecification): boolean {
  if (rule.featureType === undefined || rule.featureType === "all") return true;
  return featureTests[rule.featureType]?.(layer) ?? false;
}

/** The colours the rules give one layer, later rules over earlier ones. */
export function colourLayer(layer: LayerSpecification, rules: readonly MapStyleRule[]): LayerSpecification {
  const paint: Record<string, unknown> = { ...("paint" in layer ? layer.paint : {}) };
  let changed = false;
  for (const rule of rules) {
    const colour = rule.stylers.find((styler) => typeof styler.color === "string")?.color;
    if (colour === undefined || !appliesTo(rule, layer)) continue;
    for (const property of paintPropertiesFor(layer, rule.elementType)) {
      paint[property] = colour;
      changed = true;
    }
  }
  return changed ? ({ ...layer, paint } as LayerSpecification) : layer;
}

/** A vector style with the rules' colours on its matching layers. */
export function applyStyleRules(
  style: StyleSpecification,
  rules: readonly MapStyleRule[],
): StyleSpecification {
  return { ...style, layers: style.layers.map((layer) => colourLayer(layer, rules)) };
}

/** The style drawn without a tile source: the rules' base geometry colour alone. */
export function baseStyle(rules: readonly MapStyleRule[]): StyleSpecification {
  return applyStyleRules(
    { version: 8, sources: {}, layers: [{ id: "background", type: "background" }] },
    rules,
  );
}

/** The colour the map area shows before (or without) a map. */
export function styleBaseColour(rules: readonly MapStyleRule[]): string {
  const [background] = baseStyle(rules).layers;
  const colour = background.type === "background" ? background.paint?.["background-color"] : undefined;
  return typeof colour === "string" ? colour : fallbackBaseColour;
}
