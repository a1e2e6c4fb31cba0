// Every area's launcher rows; imported only by development and test builds.
export {};
