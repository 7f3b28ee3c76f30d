import type { HttpInterceptor } from '../../../platform/http';

/** Statuses this client receives as answers with status 406 rather than as failures. */
const refusals = new Set([400, 406]);

/** Turns a refused request (400 or 406) into an answer with status 406 and the refusal's body. */
export const CourseContentInterceptor: HttpInterceptor = {
  onError(failure) {
    const response = failure.response;
    if (!response || !refusals.has(response.status)) return undefined;
    return { ...response, status: 406 };
  },
};
