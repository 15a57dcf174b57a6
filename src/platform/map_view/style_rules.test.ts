/*
 * Checks how colour rules in the JSON style form land on the layers of an OpenMapTiles style, how
 * class filters are read, and which colour serves as the base. The ten rules are coloured #000001
 * to #00000a in list order, so a colour in a result names the rule that won. The sample style has
 * one layer for each case, and the table of expected paints is read against both.
 */
import { describe, expect, it } from "vitest";
import { type MapStyleRule, styleRule } from "./map_types";
import {
  applyStyleRules,
  baseStyle,
  type LayerSpecification,
  type StyleSpecification,
  selectsClass,
  styleBaseColour,
} from "./style_rules";

// A dark style in the JSON style form, each colour telling which rule won.
const rules: MapStyleRule[] = [
  styleRule("geometry", "#000001"),
  styleRule("labels.text.fill", "#000002"),
  styleRule("labels.text.stroke", "#000003"),
  styleRule("geometry", "#000004", "administrative"),
  styleRule("geometry", "#000005", "poi"),
  styleRule("labels.text.fill", "#000006", "poi"),
  styleRule("geometry.fill", "#000007", "road"),
  styleRule("geometry.stroke", "#000008", "road"),
  styleRule("geometry", "#000009", "road.highway"),
  styleRule("geometry", "#00000a", "water"),
];

// Layers as an OpenMapTiles style names them.
const layer = (id: string, type: string, sourceLayer?: string, filter?: unknown): LayerSpecification =>
  ({
    id,
    type,
    ...(sourceLayer ? { source: "openmaptiles", "source-layer": sourceLayer } : {}),
    ...(filter ? { filter } : {}),
    paint: {},
  }) as LayerSpecification;

/**
 * Some layers differ only in what tells roads apart. `road_minor_casing` and `road_minor` share a
 * source layer and filter, leaving only the id to mark the casing; `road_motorway` has no filter,
 * so only its id marks it as a highway.
 */
const style: StyleSpecification = {
  version: 8,
  sources: { openmaptiles: { type: "vector", url: "https://tiles.example/tiles.json" } },
  layers: [
    layer("background", "background"),
    layer("landcover_wood", "fill", "landcover"),
    layer("park", "fill", "park"),
    layer("water", "fill", "water"),
    layer("waterway_river", "line", "waterway"),
    layer("boundary_state", "line", "boundary"),
    layer("road_minor_casing", "line", "transportation", ["in", "class", "minor", "service"]),
    layer("road_minor", "line", "transportation", ["in", "class", "minor", "service"]),
    layer("road_major", "line", "transportation", ["!in", "class", "motorway", "trunk"]),
    layer("highway_casing", "line", "transportation", ["==", "class", "motorway"]),
    layer("road_motorway", "line", "transportation"),
    layer("road_label", "symbol", "transportation_name"),
    layer("poi_label", "symbol", "poi"),
    layer("water_name", "symbol", "water_name"),
    layer("building_3d", "fill-extrusion", "building"),
    layer("hillshade", "hillshade", "hillshade"),
  ],
};

/**
 * Recolours the whole style on each call and picks one layer's paint; a layer without paint gives
 * an empty object.
 */
function paintOf(id: string): Record<string, unknown> {
  const found = applyStyleRules(style, rules).layers.find((l) => l.id === id);
  return ("paint" in (found ?? {}) ? (found as { paint: Record<string, unknown> }).paint : {}) ?? {};
}

describe("colour rules on an OpenMapTiles style", () => {
  // Later matching rules override earlier ones. `road_minor` matches the general geometry rule (1)
  // and then the road fill rule (7), so 7 wins; its casing takes the stroke rule (8).
  // `highway_casing` also matches 8, but the later highway geometry rule (9) covers strokes too.
  // `poi_label` takes its own text fill (6) yet keeps the general halo (3), as no poi rule sets a
  // stroke. A hillshade layer gets no colour at all.
  it.each([
    ["background", { "background-color": "#000001" }],
    ["landcover_wood", { "fill-color": "#000001", "fill-outline-color": "#000001" }],
    ["park", { "fill-color": "#000005", "fill-outline-color": "#000005" }],
    ["water", { "fill-color": "#00000a", "fill-outline-color": "#00000a" }],
    ["waterway_river", { "line-color": "#00000a" }],
    ["boundary_state", { "line-color": "#000004" }],
    ["road_minor_casing", { "line-color": "#000008" }],
    ["road_minor", { "line-color": "#000007" }],
    ["road_major", { "line-color": "#000007" }],
    ["highway_casing", { "line-color": "#000009" }],
    ["road_motorway", { "line-color": "#000009" }],
    ["road_label", { "text-color": "#000002", "text-halo-color": "#000003" }],
    ["poi_label", { "text-color": "#000006", "text-halo-color": "#000003" }],
    ["water_name", { "text-color": "#000002", "text-halo-color": "#000003" }],
    ["building_3d", { "fill-extrusion-color": "#000001" }],
    ["hillshade", {}],
  ])("%s", (id, paint) => {
    expect(paintOf(id)).toEqual(paint);
  });

  it("keeps the style's other paint and its sources", () => {
    const withWidth: StyleSpecification = {
      ...style,
      layers: [
        {
          id: "road_minor",
          type: "line",
          source: "openmaptiles",
          "source-layer": "transportation",
          paint: { "line-width": 2 },
        },
      ],
    };
    const coloured = applyStyleRules(withWidth, rules);
    // `toBe` compares identity: the sources object is passed through, not rebuilt.
    expect(coloured.sources).toBe(style.sources);
    expect(coloured.layers[0]).toMatchObject({ paint: { "line-width": 2, "line-color": "#000007" } });
  });
});

describe("class filters", () => {
  // One wanted class among those a filter admits is enough, so primary with trunk counts as a
  // highway. Both the older form (`"class"` as a plain key) and the expression form (`["get",
  // "class"]`) are read, and conditions nested in `all` are searched. Negated filters name
  // motorway but exclude it, so they must give false; this keeps `road_major` in the ordinary road
  // colour.
  it.each([
    [["==", "class", "motorway"], true],
    [["in", "class", "primary", "trunk"], true],
    [["==", ["get", "class"], "trunk"], true],
    [["match", ["get", "class"], ["motorway", "trunk"], true, false], true],
    [["match", ["get", "class"], "primary", true, false], false],
    [["all", ["==", "$type", "LineString"], ["in", "class", "motorway"]], true],
    [["!in", "class", "motorway", "trunk"], false],
    [["!", ["in", "class", "motorway"]], false],
    [["in", "class", "minor"], false],
  ])("%j selects a highway: %s", (filter, selects) => {
    expect(selectsClass(filter, ["motorway", "trunk"])).toBe(selects);
  });
});

describe("base colour", () => {
  it("is the first geometry rule's colour, drawn as the background of the style without tiles", () => {
    // The general label rules and the later geometry rules tied to a feature leave the base alone,
    // so it stays #000001.
    expect(styleBaseColour(rules)).toBe("#000001");
    expect(baseStyle(rules)).toEqual({
      version: 8,
      sources: {},
      layers: [{ id: "background", type: "background", paint: { "background-color": "#000001" } }],
    });
  });

  it("a later rule for every feature wins; rules without a base give black", () => {
    // `geometry.fill` counts towards the base as well as plain `geometry`, and being last it
    // replaces #000001.
    expect(styleBaseColour([...rules, styleRule("geometry.fill", "#123456")])).toBe("#123456");
    // A rule for water alone says nothing about the background, so the black fallback applies.
    expect(styleBaseColour([styleRule("geometry", "#abcdef", "water")])).toBe("#000000");
  });
});
