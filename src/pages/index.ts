// The package's index page: replaces itself with the start page, keeping the launch parameters.
location.replace(`index-edu.html${location.search}${location.hash}`);
