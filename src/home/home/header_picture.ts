// Home's header picture, named apart from the screen so that start-up can ask for it while the
// screen's own code is still on its way: it is Home's largest paint.
export const HOME_HEADER_PICTURE = '/assets/images/main.jpg';
