// Paper's index hands out Avatar, Drawer and List each as a whole namespace (`import * as`), which
// keeps every one of their components in the bundle. Neither the app nor its libraries draw them
// (the linter refuses them in the app), so the index gets none.
export {};
