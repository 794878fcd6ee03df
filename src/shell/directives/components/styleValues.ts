/*
 * The inline style values a description keeps, as the browser writes them back: only forms known
 * here pass. Anything else (a variable, an address, an expression, a rule, a keyword that resets
 * the property) is dropped with its property, so a new CSS feature is refused until it is added.
 */

const namedColours = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen transparent'
  ).split(' '),
);

const channel = String.raw`\s*\d{1,3}(?:\.\d+)?%?\s*`;
const alpha = String.raw`\s*(?:\d(?:\.\d+)?|\.\d+)%?\s*`;
const functionalColour = new RegExp(String.raw`^(?:rgba?|hsla?)\(${channel},${channel},${channel}(?:,${alpha})?\)$|^#[0-9a-f]{3,8}$`, 'i');

function isColour(value: string): boolean {
  return namedColours.has(value.toLowerCase()) || functionalColour.test(value);
}

const decorationWords = new Set(['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy']);

const keptValues: ReadonlyMap<string, (value: string) => boolean> = new Map(Object.entries({
  color: isColour,
  'background-color': isColour,
  'text-align': (value: string) => /^(?:left|right|center|justify|start|end)$/i.test(value),
  'font-weight': (value: string) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(value),
  'font-style': (value: string) => /^(?:normal|italic|oblique)$/i.test(value),
  'text-decoration': (value: string) => value.split(/\s+/).every((word) => decorationWords.has(word.toLowerCase())),
}));

/** The properties a description's inline style may keep. */
export const keptStyleProperties: readonly string[] = [...keptValues.keys()];

/** Whether `value` is one the filter knows for `property`. */
export function isKeptStyleValue(property: string, value: string): boolean {
  const known = keptValues.get(property);
  const trimmed = value.trim();
  return known !== undefined && trimmed !== '' && trimmed.length <= 64 && known(trimmed);
}
