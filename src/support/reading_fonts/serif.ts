// The serif for long reading, every subset it ships (Latin and its extension, Greek and its
// extension, Cyrillic and its extension, Vietnamese), as one variable face per subset: the browser
// fetches a subset's file only when a text holds its letters.
import '@fontsource-variable/literata/wght.css';
