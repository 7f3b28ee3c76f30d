// Answer readers of the catalogue calls. A required key missing or of another kind throws, so the whole
// operation fails and nothing half-read reaches a screen.
import { Course, CourseTag, type CourseDetails } from '../../data/model/course_details_model';
import { readReal, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { StatusPayModel } from '../../data/model/payment_model';
import { readCourseDetails } from '../course_content/course_content_readers';
import { dataList, dataObject, mapObjects, readList, readObjectOrNull } from '../home/task_wire';

function bodyMap(body: unknown): JsonMap {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('"body": expected object');
  return body as JsonMap;
}

export function readCourseTags(body: unknown): CourseTag[] {
  return mapObjects(
    dataList(body),
    'data',
    (tag) => new CourseTag({ id: readText(tag, 'id'), title: readText(tag, 'title') }),
  );
}

export function readCoursePage(body: unknown, fileBaseUrl: string): Course[] {
  return mapObjects(readList(bodyMap(body), 'results'), 'results', (item) => {
    const subtitles = mapObjects(readList(item, 'course_subtitle'), 'course_subtitle', (s) => readText(s, 'text'));
    const image = readObjectOrNull(item, 'image');
    return new Course({
      subtitles,
      image: fileBaseUrl + ((image && readTextOrNull(image, 'file')) ?? ''),
      id: readText(item, 'id'),
      title: readText(item, 'title'),
      badge: readTextOrNull(item, 'badge'),
    });
  });
}

/** The catalogue form keeps the adviser's "avatar" as the address it came as; none when it came without one. */
const avatarAsSent = (adviser: JsonMap) =>
  adviser.avatar === null || adviser.avatar === undefined ? '' : String(adviser.avatar);

export function readCatalogueCourse(body: unknown, fileBaseUrl: string): CourseDetails {
  return readCourseDetails(body, fileBaseUrl, avatarAsSent);
}

export function readStatusPay(body: unknown): StatusPayModel {
  const data = dataObject(body);
  const amount = (key: string) => (data[key] === 0 ? 0 : readReal(data, key));
  return new StatusPayModel({
    walletBalance: amount('wallet_balance'),
    coursePrice: amount('course_price'),
    amountOfShortfall: amount('amount_of_shortfall'),
    discountAmount: amount('discount_amount'),
  });
}

/** Only the number 200 under "code" accepts the code; the text "200" does not. */
export function readDiscountMessage(body: unknown): string | null {
  const json = bodyMap(body);
  return json.code === 200 ? readTextOrNull(json, 'message') : null;
}
