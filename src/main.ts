const root = document.getElementById("root");
if (root) root.textContent = "Coilvane is being built.";
