// Benchmarks of the app's hot paths come here.
console.log('bench: not yet');
