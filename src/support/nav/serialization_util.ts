// Text forms of route parameters: the parameter kinds, and the two directions that hand each kind
// to its reader or writer under param_text/. Both directions are forgiving: a value that cannot be
// converted becomes nothing, with one debug line when the text was broken rather than merely not
// of the expected shape, so a bad parameter never stops navigation.
import { debugLog, failureText } from '../../platform/debug_log';
import type { Color } from '../app_theme';
import type { DateTime } from '../date_time';
import type { LatLng } from '../lat_lng';
import { parseInteger, parseReal } from '../numbers';
import type { Place } from '../place';
import { UploadedFile } from '../uploaded_file';
import { colorText, parseCssColor } from './param_text/css_color';
import { documentReferenceFromText, documentReferenceText } from './param_text/document_reference';
import {
  dateTimeFromText,
  dateTimeRangeFromText,
  dateTimeRangeText,
  latLngFromText,
  latLngText,
  safeInteger,
  type DateTimeRange,
} from './param_text/numbers_dates';
import { jsonFromText, jsonText, placeFromText, placeText } from './param_text/place_json';
import {
  MAX_PARAM_TEXT_LENGTH,
  RouterStateExtensions,
  type RouteParameters,
} from './route_parameters';

export class ParamType {
  static readonly Int = new ParamType('Int');
  static readonly Double = new ParamType('Double');
  static readonly String = new ParamType('String');
  static readonly Bool = new ParamType('Bool');
  static readonly DateTime = new ParamType('DateTime');
  static readonly DateTimeRange = new ParamType('DateTimeRange');
  static readonly LatLng = new ParamType('LatLng');
  static readonly Color = new ParamType('Color');
  static readonly Place = new ParamType('Place');
  static readonly UploadedFile = new ParamType('UploadedFile');
  static readonly Json = new ParamType('Json');
  static readonly DocumentReference = new ParamType('DocumentReference');

  static readonly values: readonly ParamType[] = [
    ParamType.Int,
    ParamType.Double,
    ParamType.String,
    ParamType.Bool,
    ParamType.DateTime,
    ParamType.DateTimeRange,
    ParamType.LatLng,
    ParamType.Color,
    ParamType.Place,
    ParamType.UploadedFile,
    ParamType.Json,
    ParamType.DocumentReference,
  ];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ParamType.${this.name}`;
  }
}

export interface ParamOptions {
  /** Collection names from the root down, for document references. */
  collectionNamePath?: readonly string[] | undefined;
}

function serializeOne(param: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.Int:
      if (typeof param !== 'number' || !Number.isInteger(param))
        throw new TypeError('not an integer');
      return String(param);
    case ParamType.Double:
      if (typeof param !== 'number') throw new TypeError('not a number');
      return String(param);
    case ParamType.String:
      return String(param);
    case ParamType.Bool:
      return param === true ? 'true' : 'false';
    case ParamType.DateTime:
      return String((param as DateTime).millisecondsSinceEpoch);
    case ParamType.DateTimeRange:
      return dateTimeRangeText(param as DateTimeRange);
    case ParamType.LatLng:
      return latLngText(param as LatLng);
    case ParamType.Color:
      return colorText(param as Color);
    case ParamType.Place:
      return placeText(param as Place);
    case ParamType.UploadedFile:
      return (param as UploadedFile).serialize();
    case ParamType.Json:
      return jsonText(param);
    case ParamType.DocumentReference:
      return documentReferenceText(param);
    default:
      return undefined;
  }
}

/** The parameter's text, or nothing (with a line) when it cannot be written. */
export function serializeParam(param: unknown, paramType: ParamType): string | undefined {
  try {
    if (param === null || param === undefined) return undefined;
    return serializeOne(param, paramType);
  } catch (error) {
    debugLog(`Error serializing parameter: ${failureText(error)}`);
    return undefined;
  }
}

function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
): unknown {
  switch (type) {
    case ParamType.Int: {
      const n = parseInteger(text);
      return n === undefined ? undefined : safeInteger(n);
    }
    case ParamType.Double:
      return parseReal(text);
    case ParamType.String:
      return text;
    case ParamType.Bool:
      return text === 'true';
    case ParamType.DateTime:
      return dateTimeFromText(text);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromText(text);
    case ParamType.LatLng:
      return latLngFromText(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.Place:
      return placeFromText(text);
    case ParamType.UploadedFile:
      return UploadedFile.deserialize(text);
    case ParamType.Json:
      return jsonFromText(text);
    case ParamType.DocumentReference:
      return documentReferenceFromText(text, collectionNamePath);
    default:
      return undefined;
  }
}

/** The value of the text, or nothing; never throws. A text too long for any value is not read. */
export function deserializeParam(
  param: string | null | undefined,
  paramType: ParamType,
  options: ParamOptions = {},
): unknown {
  try {
    if (param === null || param === undefined) return undefined;
    if (param.length > MAX_PARAM_TEXT_LENGTH) {
      throw new RangeError(
        `a text of ${param.length} characters is longer than any parameter (${MAX_PARAM_TEXT_LENGTH})`,
      );
    }
    return deserializeOne(param, paramType, options.collectionNamePath ?? []);
  } catch (error) {
    debugLog(`Error deserializing parameter: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * One typed parameter of a match: a loaded value first, then the named entry of all parameters;
 * text is read as the kind, any other value was handed over ready-made and comes back as it is.
 */
export function getParam(
  params: RouteParameters,
  name: string,
  type: ParamType,
  options: ParamOptions = {},
): unknown {
  if (params.loadedParamValues.has(name)) return params.loadedParamValues.get(name);
  const all = RouterStateExtensions.allParams(params.state);
  if (!all.has(name)) return undefined;
  const value = all.get(name);
  if (typeof value !== 'string') return value;
  return deserializeParam(value, type, options);
}
