// Placeholder entry until the root app lands.
document.getElementById('root')!.textContent = 'Tallygrid';
