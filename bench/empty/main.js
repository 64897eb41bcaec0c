// The smallest script a Vite page carries: it only marks the page as started.
document.getElementById('text')?.setAttribute('data-started', '');
