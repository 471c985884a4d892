// The launch screen forwards at once, while it is still loading, replacing itself: main becomes the history's
// first and only entry. A file of its own so that pages run no inline script.
location.replace('main.html');
