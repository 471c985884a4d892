// The launch screen forwards at once, so main takes this entry's place in the history.
location.replace('main.html');
