/**
 * The lock-screen live activity of the selected site's conditions. Android has none, so the
 * parts that reach for it at pause, resume, permission set-up and the administrators' switch
 * get a service without operations.
 */
export class LiveActivityService {}
