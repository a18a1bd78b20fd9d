// Loaded first by every component page, for its effect alone.
import './tokens.css'
