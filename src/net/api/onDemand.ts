// API classes that the first screen does not call. Each module arrives with its first request, so
// that it stays out of the first download; later requests find it loaded.
export const userApi = () => import('./UserApi').then((m) => m.UserApi);
export const taskApi = () => import('./TaskApi').then((m) => m.TaskApi);
