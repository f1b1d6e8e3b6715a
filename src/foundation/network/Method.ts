/** Request methods, in this order; the app issues only get and post. */
export const Method = {
  get: 'get',
  post: 'post',
  head: 'head',
  put: 'put',
  patch: 'patch',
  delete: 'delete',
} as const;

export type Method = (typeof Method)[keyof typeof Method];
