// The calendar library loads moment only for its agenda lists, which the app
// does not show, and goes on without it when this throws.
throw new Error('moment is not bundled');
